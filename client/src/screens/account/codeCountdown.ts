import type { TimerHandle, Timers } from '../../core/ports';
import { forwardClock } from '../../core/util';

/** The code button's label when a code may be asked for; any other label means "wait". */
export const CODE_LABEL = '获取验证码';
export const SENDING_LABEL = '正在发送';
export const CODE_WAIT_SECONDS = 50;

/**
 * The wait before another code may be asked for. It counts against the clock, not against the
 * ticks: a phone that sleeps or a page in the background delays timers, and the label must still
 * read "获取验证码" exactly 50 seconds after the code was sent.
 */
export class codeCountdown {
  private timer: TimerHandle | undefined;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly timers: Timers) {
    this.now = forwardClock(() => timers.now());
  }

  /** Shows "n秒" from `seconds` down to 1, then `CODE_LABEL`, through `show`. */
  start(seconds: number, show: (label: string) => void): void {
    this.stop();
    // A code that arrives after its screen was dropped starts nothing.
    if (this.disposed) return;
    const endsAt = this.now() + seconds * 1000;
    const tick = () => {
      const left = endsAt - this.now();
      const shown = Math.ceil(left / 1000);
      if (shown <= 0) {
        this.timer = undefined;
        show(CODE_LABEL);
        return;
      }
      show(`${shown}秒`);
      // Wake when the number next changes, at the latest a second from now.
      this.timer = this.timers.setTimeout(tick, left - (shown - 1) * 1000);
    };
    tick();
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** For good: the screen is gone. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
