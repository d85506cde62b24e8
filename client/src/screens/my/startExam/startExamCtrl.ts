import { APP_BACK_PRIORITY, type BackButtonRegistry } from '../../../core/backButton';
import { reportFailure } from '../../../core/http';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Timers } from '../../../core/ports';
import type { ScoreRecord } from '../../../services/libRecords';
import type { myService } from '../../../services/myService';
import { Countdown } from '../../../core/countdown';
import { Answering, type AnswerSheet } from '../../questionlib/answering/answerSheet';
import { submitPaper, type SubmitDeps } from '../../questionlib/answering/submission';
import { EXAM_SECONDS, formatLeft, formatUsed } from './countdown';
import { CardPanel, cardGroups, type CardGroup } from '../../questionlib/answering/answerCard';

export interface StartExamDeps extends SubmitDeps {
  myService: Pick<myService, 'exam_tm'>;
  timers: Timers;
  backButtons: BackButtonRegistry;
}

export const LEAVE_TITLE = '提示';
export const LEAVE_TEXT = '您还有题没做完，确定要退出吗？';

/** The timed mock exam of one level: a training paper, answered against a 45-minute clock. */
export class startExamCtrl {
  /** The examination level `id`, 1 to 4. */
  readonly type: string;
  readonly answering: Answering;
  /** Seconds left at the last step of the clock. */
  waitSeconds = EXAM_SECONDS;
  timeleft = formatLeft(EXAM_SECONDS);
  /** 1 once the time is up. */
  timeout: 1 | undefined = undefined;
  totalCount = 0;
  /** `SJID` from the training paper, `Score` and `KSSJ` on submission. */
  dataparam: ScoreRecord = { Score: 0 };
  status: 'loading' | 'done' | 'error' = 'loading';
  /** A submission is under way: a second tap on "提交试卷" waits for it. */
  submitting = false;
  /** The answer card (答题卡). */
  readonly card: CardPanel;
  private left = false;
  private releaseBack: (() => void) | undefined;
  private readonly countdown: Countdown;

  constructor(
    private readonly deps: StartExamDeps,
    params: EntryParams<'startExam'>,
  ) {
    this.type = params.type;
    this.answering = new Answering(deps.msg);
    this.countdown = new Countdown(deps.timers);
    this.card = new CardPanel(deps, 'startExam');
  }

  /** A paper without questions has no card to offer. */
  get cardOffered(): boolean {
    return this.sheet.All.length > 0;
  }

  /** The training paper is one list: one group, without marks. */
  get cardGroups(): CardGroup[] {
    return cardGroups(this.sheet, []);
  }

  get sheet(): AnswerSheet {
    return this.answering.sheet;
  }

  /** The badge shows while the paper loads, while it has questions, and when it did not come. */
  get badgeShown(): boolean {
    return this.status !== 'done' || this.sheet.All.length > 0;
  }

  /** The paper is asked for, the back rule set and the clock started, in that order. */
  async start(): Promise<void> {
    const { msg, myService } = this.deps;
    msg.loading();
    const request = myService.exam_tm(this.type);
    this.holdBackButton();
    // Loading time counts as exam time.
    this.startClock();
    const reply = await request;
    // Answered after the screen was left: its notices would land on another screen.
    if (this.left) return;
    if (reply.kind !== 'ok') {
      this.status = 'error';
      if (reply.kind === 'fail') reportFailure(msg, reply, '获取试卷失败');
      // As on the practice screen, a paper that did not come reads as one without questions.
      this.answering.load([]);
      return;
    }
    msg.hide();
    this.dataparam.SJID = reply.data.id;
    this.totalCount = reply.data.Score;
    this.status = 'done';
    this.answering.load(reply.data.TMS);
  }

  openCard(): void {
    this.card.show();
  }

  closeCard(): void {
    this.card.hide();
  }

  /** A number on the card: the card closes and the question shows as after an arrow. */
  goTo(index: number): void {
    this.card.hide();
    this.answering.goTo(index);
  }

  /** "提交试卷": the time used is taken at the tap, before the prompt. A paper without questions
   * is handed in too, for a score of 0. */
  async subsj(): Promise<void> {
    // Before the paper came there is nothing to mark: the prompt would count 0 questions, and a
    // paper arriving under it would be handed in as a score of 0 for the paper's id.
    if (this.submitting || this.status === 'loading') return;
    const KSSJ = formatUsed(this.used());
    this.submitting = true;
    try {
      const submitted = await submitPaper(this.deps, {
        sheet: this.sheet,
        dataparam: this.dataparam,
        totalCount: this.totalCount,
        KSSJ,
        shown: () => !this.left,
      });
      // The candidate stays on the exam with every answer, and the clock runs on.
      if (submitted?.reply.kind === 'fail') {
        reportFailure(this.deps.msg, submitted.reply, '提交失败，请重新提交');
      }
    } finally {
      this.submitting = false;
    }
  }

  /** Both back ways ask first, whether or not questions remain; "确定" returns to the setup. */
  async isGoback(): Promise<void> {
    const ok = await this.deps.msg.confirm(LEAVE_TITLE, LEAVE_TEXT);
    if (ok) await this.leave();
  }

  /** The clock and the back rule end with the screen. */
  dispose(): void {
    this.left = true;
    this.countdown.stop();
    this.card.hide();
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  // "00:00" shows for the whole last second; the time is up one second after it, so the clock
  // counts one second more than the exam and shows one less.
  private startClock(): void {
    this.countdown.start(
      EXAM_SECONDS + 1,
      (left) => {
        this.waitSeconds = left - 1;
        this.timeleft = formatLeft(this.waitSeconds);
      },
      () => {
        this.waitSeconds = 0;
        this.timeleft = '时间到';
        this.timeout = 1;
        this.deps.msg.text('考试时间到啦！');
      },
    );
  }

  /** Seconds used, read from the clock at the tap; the whole time once it is up. */
  private used(): number {
    return EXAM_SECONDS + 1 - Math.max(1, this.countdown.left());
  }

  // Back to the mock-exam screen below, or a fresh one where the exam was opened some other way
  // (at its address): opening one above would leave this exam beneath it, to be started again.
  private async leave(): Promise<void> {
    const { nav } = this.deps;
    await nav.back();
    if (nav.currentName() !== 'mockExam') await nav.open('mockExam');
  }

  // At the app rule's priority, registered after it, so it takes the press while the exam shows.
  private holdBackButton(): void {
    const { nav, backButtons } = this.deps;
    this.releaseBack = backButtons.register(APP_BACK_PRIORITY, (press) => {
      press.preventDefault();
      if (nav.currentName() === 'startExam') {
        void this.isGoback();
      } else {
        this.releaseBack?.();
        this.releaseBack = undefined;
        backButtons.press();
      }
    });
  }
}
