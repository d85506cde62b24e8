import type { TimerHandle, Timers } from './ports';

export type NoticeKind = 'text' | 'success' | 'error' | 'loading';

export interface Notice {
  id: number;
  kind: NoticeKind;
  message: string;
  backdrop: boolean;
}

export interface Dialog {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  /** Absent in the title-only form. */
  body?: string;
  okLabel: string;
  cancelLabel?: string;
  close(ok: boolean): void;
}

export interface MsgState {
  notice: Notice | null;
  dialogs: Dialog[];
}

export const NOTICE_MS = 1000;
export const LOADING_LIMIT_MS = 11000;
export const DEFAULT_LOADING_TEXT = '正在加载数据...';

/**
 * One overlay for notices (a new one replaces the shown one) and a stack of popup dialogs.
 * Every text is shown as plain text by the view.
 */
export class Msg {
  readonly state: MsgState = { notice: null, dialogs: [] };
  private nextId = 1;
  private autoHide: TimerHandle | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: Timers) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  text(message?: string, noBackdrop?: boolean): void {
    this.flash('text', message, noBackdrop);
  }

  success(message?: string, noBackdrop?: boolean): void {
    this.flash('success', message, noBackdrop);
  }

  error(message?: string, noBackdrop?: boolean): void {
    this.flash('error', message, noBackdrop);
  }

  loading(message: string = DEFAULT_LOADING_TEXT): void {
    this.show('loading', message, true);
    // This limit is never withdrawn: 11 s after the call the overlay goes, whatever it shows then.
    this.timers.setTimeout(() => this.hide(), LOADING_LIMIT_MS);
  }

  hide(): void {
    this.cancelAutoHide();
    if (this.state.notice) {
      this.state.notice = null;
      this.changed();
    }
  }

  alert(title?: string, body?: string): void {
    this.open('alert', title, body, '确定').catch(() => undefined);
  }

  confirm(title?: string, body?: string, okLabel = '确定'): Promise<boolean> {
    return this.open('confirm', title, body, okLabel);
  }

  /** The dialog on top, which a back press or a tap answers first. */
  topDialog(): Dialog | undefined {
    return this.state.dialogs[this.state.dialogs.length - 1];
  }

  private flash(kind: NoticeKind, message: string | undefined, noBackdrop: boolean | undefined) {
    this.show(kind, message ?? '', !noBackdrop);
    const id = this.state.notice!.id;
    this.autoHide = this.timers.setTimeout(() => {
      if (this.state.notice?.id === id) this.hide();
    }, NOTICE_MS);
  }

  private show(kind: NoticeKind, message: string, backdrop: boolean) {
    this.cancelAutoHide();
    this.state.notice = { id: this.nextId++, kind, message, backdrop };
    this.changed();
  }

  private cancelAutoHide() {
    if (this.autoHide !== undefined) {
      this.timers.clearTimeout(this.autoHide);
      this.autoHide = undefined;
    }
  }

  private open(kind: Dialog['kind'], title = '', body: string | undefined, okLabel: string) {
    return new Promise<boolean>((resolve) => {
      // A body without a title, or a title without a body, gives the title-only popup.
      const titleOnly = !title || body === undefined || body === '';
      const dialog: Dialog = {
        id: this.nextId++,
        kind,
        title,
        body: titleOnly ? undefined : body,
        okLabel,
        cancelLabel: kind === 'confirm' ? '取消' : undefined,
        close: (ok) => {
          const index = this.state.dialogs.findIndex((d) => d.id === dialog.id);
          if (index < 0) return;
          this.state.dialogs.splice(index, 1);
          this.changed();
          resolve(ok);
        },
      };
      this.state.dialogs.push(dialog);
      this.changed();
    });
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}
