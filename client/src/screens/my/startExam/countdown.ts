import type { TimerHandle, Timers } from '../../../core/ports';
import { forwardClock } from '../../../core/util';

/** The exam runs 45 minutes. */
export const EXAM_SECONDS = 2700;

/** "44:59", "9:05"; below a minute the minutes read "00" ("00:59", "00:00"). */
export function formatLeft(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return `${m >= 1 ? m : '00'}:${s}`;
}

/** Seconds as "12分钟5秒", no leading zeros. */
export function formatUsed(seconds: number): string {
  return `${Math.floor(seconds / 60)}分钟${seconds % 60}秒`;
}

/**
 * The exam clock. The display steps once a second while the screen is shown, but the seconds left
 * are read from the clock: a phone that locks or puts the app in the background pauses page
 * timers, and counting ticks would then show more time than is left and post too little time used.
 */
export class Countdown {
  /** Seconds left at the last step. */
  waitSeconds = EXAM_SECONDS;
  timeleft = formatLeft(EXAM_SECONDS);
  /** 1 once the time is up. */
  timeout: 1 | undefined = undefined;
  private startedAt = 0;
  private handle: TimerHandle | undefined;
  private running = false;
  private readonly now: () => number;

  constructor(
    private readonly timers: Timers,
    private readonly onTimeUp: () => void,
  ) {
    this.now = forwardClock(() => timers.now());
  }

  start(): void {
    this.stop();
    this.startedAt = this.now();
    this.waitSeconds = EXAM_SECONDS;
    this.timeleft = formatLeft(EXAM_SECONDS);
    this.timeout = undefined;
    this.running = true;
    this.schedule(0);
  }

  stop(): void {
    this.running = false;
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }

  /** Brings the display up to the clock: after a pause it jumps to the time really left. */
  step(): void {
    if (!this.running) return;
    const passed = Math.floor((this.now() - this.startedAt) / 1000);
    // "00:00" shows for the whole last second; the time is up one second after it.
    if (passed > EXAM_SECONDS) {
      this.stop();
      this.waitSeconds = 0;
      this.timeleft = '时间到';
      this.timeout = 1;
      this.onTimeUp();
      return;
    }
    this.waitSeconds = EXAM_SECONDS - passed;
    this.timeleft = formatLeft(this.waitSeconds);
    this.schedule(passed);
  }

  /** Seconds used so far, as the display shows them now; the whole time once it is up. */
  used(): number {
    this.step();
    if (this.timeout === 1) return EXAM_SECONDS;
    return EXAM_SECONDS - this.waitSeconds;
  }

  // The next step falls on the next whole second since the start, not a second after this one,
  // so late timers do not add up to drift.
  private schedule(passed: number): void {
    if (this.handle !== undefined) this.timers.clearTimeout(this.handle);
    const due = this.startedAt + (passed + 1) * 1000;
    this.handle = this.timers.setTimeout(
      () => {
        this.handle = undefined;
        this.step();
      },
      Math.max(0, due - this.now()),
    );
  }
}
