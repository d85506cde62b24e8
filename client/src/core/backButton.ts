import type { Msg } from './msg';
import type { Nav } from './navigation/navigator';
import { isRecovery, screenDef } from './navigation/screens';
import type { AppControl } from './ports';

export interface BackPress {
  /** Keeps the platform's default action (the kit's own back navigation) from running. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export type BackHandler = (press: BackPress) => void;

export const APP_BACK_PRIORITY = 200;

/** Of all rules the highest priority handles a press; among equals the one registered last. */
export class BackButtonRegistry {
  private rules: { priority: number; order: number; handler: BackHandler }[] = [];
  private order = 0;

  constructor(private readonly defaultAction: () => void) {}

  register(priority: number, handler: BackHandler): () => void {
    const rule = { priority, order: this.order++, handler };
    this.rules.push(rule);
    return () => {
      this.rules = this.rules.filter((r) => r !== rule);
    };
  }

  press(): void {
    let top: (typeof this.rules)[number] | undefined;
    for (const rule of this.rules) {
      if (
        !top ||
        rule.priority > top.priority ||
        (rule.priority === top.priority && rule.order > top.order)
      ) {
        top = rule;
      }
    }
    let prevented = false;
    const press: BackPress = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    top?.handler(press);
    if (!prevented) this.defaultAction();
  }
}

/**
 * Back from the shown screen, for the bar's "返回", the back button and a form's × (`via` 'close')
 * alike: the screen's own action for the × or for back where it has one; from behind the password
 * recovery to the personal centre, so that neither its second step nor the login a reset opened
 * leads back into it; else one screen back.
 */
export function screenBack(nav: Nav, via: 'back' | 'close' = 'back'): Promise<void> {
  const shown = screenDef(nav.currentName() ?? '');
  const own = (via === 'close' && shown?.close) || shown?.back;
  if (own) return own(nav);
  if (isRecovery(nav.below())) return nav.open('app.my');
  return nav.back();
}

/** The app-wide rule: exit confirmation on the tab roots, else the screen's way back. */
export function appBackRule(deps: { nav: Nav; msg: Msg; app: AppControl }): BackHandler {
  return (press) => {
    press.preventDefault();
    if (screenDef(deps.nav.currentName() ?? '')?.tabRoot) {
      void deps.msg.confirm('提示', '确认退出吗?', '退出').then((ok) => {
        if (ok) deps.app.exit();
      });
    } else {
      void screenBack(deps.nav);
    }
  };
}

// While a popup is open a back press answers it as its cancel button; while a notice with backdrop
// shows, back presses are held, as taps are.
const DIALOG_PRIORITY = 400;
const NOTICE_PRIORITY = 500;

export function guardOverlays(msg: Msg, backButtons: BackButtonRegistry): void {
  let releaseDialog: (() => void) | undefined;
  let releaseNotice: (() => void) | undefined;
  const follow = () => {
    const dialog = msg.topDialog();
    if (dialog && !releaseDialog) {
      releaseDialog = backButtons.register(DIALOG_PRIORITY, (press) => {
        press.preventDefault();
        const top = msg.topDialog();
        if (top?.dismiss) top.dismiss();
        else top?.close(top.kind === 'alert');
      });
    } else if (!dialog && releaseDialog) {
      releaseDialog();
      releaseDialog = undefined;
    }
    const blocking = msg.state.notice?.backdrop === true;
    if (blocking && !releaseNotice) {
      releaseNotice = backButtons.register(NOTICE_PRIORITY, (press) => press.preventDefault());
    } else if (!blocking && releaseNotice) {
      releaseNotice();
      releaseNotice = undefined;
    }
  };
  // A notice or dialog already showing counts from the start.
  follow();
  msg.subscribe(follow);
}
