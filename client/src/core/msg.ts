import { isBlank, markupOf, plainOf, type Markup, type MsgText } from './msgText';
import type { TimerHandle, Timers } from './ports';

export { markup, type Markup, type MsgText } from './msgText';

export type NoticeKind = 'text' | 'success' | 'error' | 'loading';

export interface Notice {
  id: number;
  kind: NoticeKind;
  /** The text; laid out by `markup` when the client wrote it with markup. */
  message: string;
  markup?: Markup;
  backdrop: boolean;
}

export interface Dialog {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  /** Absent in the title-only form. */
  body?: string;
  /** The layout of a title or body that the client wrote with markup. */
  markup?: { title?: Markup; body?: Markup };
  okLabel: string;
  cancelLabel?: string;
  close(ok: boolean): void;
  /** Present on a choice between two answers: a back press answers neither. */
  dismiss?(): void;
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
 * A text is shown as plain text, unless it is the client's own `markup`.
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

  text(message?: MsgText, noBackdrop?: boolean): void {
    this.flash('text', message, noBackdrop);
  }

  success(message?: MsgText, noBackdrop?: boolean): void {
    this.flash('success', message, noBackdrop);
  }

  error(message?: MsgText, noBackdrop?: boolean): void {
    this.flash('error', message, noBackdrop);
  }

  loading(message: MsgText = DEFAULT_LOADING_TEXT): void {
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

  alert(title?: MsgText, body?: MsgText): void {
    this.open('alert', title, body, '确定').catch(() => undefined);
  }

  confirm(title?: MsgText, body?: MsgText, okLabel = '确定'): Promise<boolean> {
    return this.open('confirm', title, body, okLabel);
  }

  /**
   * Two answers of the screen's own ("继续作答" / "重新开始"): gives `ok` or `cancel` for the
   * buttons, and `dismissed` for a back press or an address typed, which choose neither.
   */
  choose(
    title: MsgText,
    body: MsgText | undefined,
    okLabel: string,
    cancelLabel: string,
  ): Promise<'ok' | 'cancel' | 'dismissed'> {
    return new Promise((resolve) => {
      let dismissed = false;
      const answered = this.open('confirm', title, body, okLabel, cancelLabel, (dialog) => {
        dialog.dismiss = () => {
          dismissed = true;
          dialog.close(false);
        };
      });
      void answered.then((ok) => resolve(dismissed ? 'dismissed' : ok ? 'ok' : 'cancel'));
    });
  }

  /** The dialog on top, which a back press or a tap answers first. */
  topDialog(): Dialog | undefined {
    return this.state.dialogs[this.state.dialogs.length - 1];
  }

  /** Answers every open dialog as its cancel button would, top first. */
  cancelDialogs(): void {
    for (let dialog = this.topDialog(); dialog; dialog = this.topDialog()) {
      if (dialog.dismiss) dialog.dismiss();
      else dialog.close(false);
    }
  }

  private flash(kind: NoticeKind, message: MsgText | undefined, noBackdrop: boolean | undefined) {
    this.show(kind, message ?? '', !noBackdrop);
    const id = this.state.notice!.id;
    this.autoHide = this.timers.setTimeout(() => {
      if (this.state.notice?.id === id) this.hide();
    }, NOTICE_MS);
  }

  private show(kind: NoticeKind, message: MsgText, backdrop: boolean) {
    this.cancelAutoHide();
    const layout = markupOf(message);
    this.state.notice = {
      id: this.nextId++,
      kind,
      message: plainOf(message),
      backdrop,
      ...(layout ? { markup: layout } : {}),
    };
    this.changed();
  }

  private cancelAutoHide() {
    if (this.autoHide !== undefined) {
      this.timers.clearTimeout(this.autoHide);
      this.autoHide = undefined;
    }
  }

  private open(
    kind: Dialog['kind'],
    title: MsgText = '',
    body: MsgText | undefined,
    okLabel: string,
    cancelLabel = '取消',
    extend?: (dialog: Dialog) => void,
  ) {
    return new Promise<boolean>((resolve) => {
      // A body without a title, or a title without a body, gives the title-only popup.
      const titleOnly = isBlank(title) || isBlank(body);
      const dialog: Dialog = {
        id: this.nextId++,
        kind,
        title: plainOf(title),
        body: titleOnly || body === undefined ? undefined : plainOf(body),
        okLabel,
        cancelLabel: kind === 'confirm' ? cancelLabel : undefined,
        ...laidOut(markupOf(title), titleOnly ? undefined : markupOf(body)),
        close: (ok) => {
          const index = this.state.dialogs.findIndex((d) => d.id === dialog.id);
          if (index < 0) return;
          this.state.dialogs.splice(index, 1);
          this.changed();
          resolve(ok);
        },
      };
      extend?.(dialog);
      this.state.dialogs.push(dialog);
      this.changed();
    });
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}

function laidOut(title: Markup | undefined, body: Markup | undefined): Pick<Dialog, 'markup'> {
  if (!title && !body) return {};
  return { markup: { ...(title ? { title } : {}), ...(body ? { body } : {}) } };
}
