import * as v from 'valibot';
import { TrainingPaper } from '@yunxiu/contract/exam';
import type { DraftContent, DraftPlace, Drafts } from '../../../core/drafts';
import { APP_BACK_PRIORITY, type BackButtonRegistry } from '../../../core/backButton';
import { reportFailure } from '../../../core/http';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Timers } from '../../../core/ports';
import type { ScoreRecord } from '../../../services/libRecords';
import type { myService } from '../../../services/myService';
import { Countdown } from '../../../core/countdown';
import { Answering, type AnswerSheet } from '../../questionlib/answering/answerSheet';
import { submitPaper, type SubmitDeps } from '../../questionlib/answering/submission';
import { AnsweringState, askToResume, readDraft } from '../../questionlib/answering/paperDraft';
import { EXAM_SECONDS, formatLeft, formatUsed } from './countdown';
import { CardPanel, cardGroups, type CardGroup } from '../../questionlib/answering/answerCard';

export interface StartExamDeps extends SubmitDeps {
  myService: Pick<myService, 'exam_tm'>;
  timers: Timers;
  backButtons: BackButtonRegistry;
  drafts: Drafts;
  /** Ends when the screen is dropped. */
  lifetime: AbortSignal;
}

/** The exam's draft adds the instant its clock started and, once handed in, the time used. */
const ExamState = v.object({
  ...AnsweringState.entries,
  startedAt: v.number(),
  KSSJ: v.optional(v.string()),
});
type ExamState = v.InferOutput<typeof ExamState>;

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
  private releaseBack: (() => void) | undefined;
  private readonly countdown: Countdown;
  readonly place: DraftPlace;
  /** The score post of a submission failed: the draft keeps the exam to be handed in again. */
  unsent = false;
  /** The time used as taken at the tap whose score post failed; sent again as it was. */
  private unsentKSSJ: string | undefined;
  private startedAt = 0;
  /** The clock has not started while the candidate chooses between the draft and a new exam. */
  askingToResume = false;
  private paper: TrainingPaper | undefined;

  constructor(
    private readonly deps: StartExamDeps,
    params: EntryParams<'startExam'>,
  ) {
    this.type = params.type;
    this.place = { screen: 'startExam', type: this.type };
    this.answering = new Answering(deps.msg, this.keepDraft);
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
    if (this.askingToResume) return false;
    return this.status !== 'done' || this.sheet.All.length > 0;
  }

  /** The paper is asked for, the back rule set and the clock started, in that order. */
  async start(): Promise<void> {
    const { msg, myService, drafts } = this.deps;
    const draft = drafts.find(this.place);
    if (draft) {
      this.askingToResume = true;
      const resumed = await askToResume(this.deps, draft);
      this.askingToResume = false;
      // Answered as the screen was left (an address typed): nothing more happens here.
      if (this.deps.lifetime.aborted) return;
      if (resumed === 'leave') return this.leave();
      const read = resumed && readDraft(drafts, resumed, TrainingPaper, ExamState);
      // The exam goes on with the paper it was given, on the clock it started with: the time
      // the app was closed counted.
      if (read) {
        this.holdBackButton();
        this.startClock(read.state.startedAt);
        this.open(read.paper, read.state, resumed.unsent);
        return;
      }
    }
    msg.loading();
    const request = myService.exam_tm(this.type);
    this.holdBackButton();
    // Loading time counts as exam time.
    this.startClock();
    const reply = await request;
    if (reply.kind !== 'ok') {
      this.status = 'error';
      if (reply.kind === 'fail') reportFailure(msg, reply, '获取试卷失败');
      // As on the practice screen, a paper that did not come reads as one without questions.
      this.answering.load([]);
      return;
    }
    msg.hide();
    this.open(reply.data);
  }

  private open(paper: TrainingPaper, resumed?: ExamState, unsent = false): void {
    this.paper = paper;
    this.dataparam.SJID = paper.id;
    this.totalCount = paper.Score;
    this.status = 'done';
    this.unsent = unsent;
    this.unsentKSSJ = unsent ? resumed?.KSSJ : undefined;
    if (resumed) this.answering.restore(paper.TMS, resumed.answers, resumed.showindex);
    else this.answering.load(paper.TMS);
  }

  // Called on the view model itself, not its observed proxy: the draft is written later, from
  // plain data.
  private readonly keepDraft = (): void => {
    this.deps.drafts.keep(this.place, () => this.draftContent());
  };

  private draftContent(): DraftContent | undefined {
    const answers = this.answering.answers();
    if (!this.unsent && answers.every((a) => a === null)) return undefined;
    const state: ExamState = {
      answers,
      showindex: this.sheet.showindex,
      startedAt: this.startedAt,
      ...(this.unsentKSSJ === undefined ? {} : { KSSJ: this.unsentKSSJ }),
    };
    return { paper: this.paper, state, unsent: this.unsent };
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
    // Handed in before, its post failed: the time used stays what it was at that tap.
    const KSSJ = this.unsentKSSJ ?? formatUsed(this.used());
    this.submitting = true;
    try {
      const submitted = await submitPaper(this.deps, {
        sheet: this.sheet,
        dataparam: this.dataparam,
        totalCount: this.totalCount,
        KSSJ,
      });
      if (submitted?.reply.kind === 'ok') {
        this.unsent = false;
        this.deps.drafts.discard(this.place);
      }
      // The candidate stays on the exam with every answer, and the clock runs on; the draft
      // keeps the exam as handed in, for a later tap after a restart.
      if (submitted?.reply.kind === 'fail') {
        this.unsent = true;
        this.unsentKSSJ = KSSJ;
        this.keepDraft();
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

  /** The clock and the back rule end with the screen; so does the draft, unless it waits to be
   * handed in again. */
  dispose(): void {
    if (this.status === 'done' && !this.unsent) this.deps.drafts.discard(this.place);
    this.countdown.stop();
    this.card.hide();
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  // "00:00" shows for the whole last second; the time is up one second after it, so the clock
  // counts one second more than the exam and shows one less.
  private startClock(startedAt = this.deps.timers.now()): void {
    this.startedAt = startedAt;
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
      startedAt,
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
