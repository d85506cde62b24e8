import type { BackButtonRegistry } from '../core/backButton';
import type { Msg } from '../core/msg';

// While a popup is open a back press answers it as its cancel button; while a notice with backdrop
// shows, back presses are held, as taps are.
const DIALOG_PRIORITY = 400;
const NOTICE_PRIORITY = 500;

export function guardOverlays(msg: Msg, backButtons: BackButtonRegistry): void {
  let releaseDialog: (() => void) | undefined;
  let releaseNotice: (() => void) | undefined;
  msg.subscribe(() => {
    const dialog = msg.topDialog();
    if (dialog && !releaseDialog) {
      releaseDialog = backButtons.register(DIALOG_PRIORITY, (press) => {
        press.preventDefault();
        msg.topDialog()?.close(msg.topDialog()?.kind === 'alert');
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
  });
}
