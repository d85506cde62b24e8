import type { TimerHandle, Timers } from './ports';
import { forwardClock } from './util';

/**
 * Whole seconds counted down against the clock, not against the ticks: a phone that sleeps or a
 * page in the background holds timers up, and what is shown must still be the time really left.
 * It wakes when the shown number changes, reckoned from the start, so late timers never drift.
 */
export class Countdown {
  private timer: TimerHandle | undefined;
  private disposed = false;
  private endsAt = 0;
  private readonly now: () => number;

  constructor(private readonly timers: Timers) {
    this.now = forwardClock(() => timers.now());
  }

  /**
   * Shows `seconds` … 1 through `show`, each as its second begins, and calls `end` once `seconds`
   * have passed since `startedAt` (now, unless a count started earlier goes on).
   */
  start(seconds: number, show: (left: number) => void, end: () => void, startedAt?: number): void {
    this.stop();
    // A count asked for after its screen was dropped starts nothing.
    if (this.disposed) return;
    this.endsAt = (startedAt ?? this.now()) + seconds * 1000;
    const tick = () => {
      const left = this.left();
      if (left <= 0) {
        this.timer = undefined;
        end();
        return;
      }
      show(left);
      this.timer = this.timers.setTimeout(tick, this.endsAt - (left - 1) * 1000 - this.now());
    };
    tick();
  }

  /** The seconds left now, rounded up: "1" for the whole last second, 0 once it is over. */
  left(): number {
    return Math.max(0, Math.ceil((this.endsAt - this.now()) / 1000));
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
