import type { Countdown } from '../../core/countdown';

/** The code button's label when a code may be asked for; any other label means "wait". */
export const CODE_LABEL = '获取验证码';
export const SENDING_LABEL = '正在发送';
/** After a code was sent, the button reads "n秒" from 50 down, then `CODE_LABEL` again. */
const CODE_WAIT_SECONDS = 50;

/** The button's wait after a code was sent: "50秒" … "1秒", then `CODE_LABEL`. */
export function waitForCode(countdown: Countdown, show: (label: string) => void): void {
  countdown.start(
    CODE_WAIT_SECONDS,
    (left) => show(`${left}秒`),
    () => show(CODE_LABEL),
  );
}
