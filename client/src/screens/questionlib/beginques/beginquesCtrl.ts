import * as v from 'valibot';
import { Paper } from '@yunxiu/contract/exam';
import type { DraftContent, DraftPlace, Drafts } from '../../../core/drafts';
import { reportFailure } from '../../../core/http';
import type { EntryParams } from '../../../core/navigation/screens';
import type { PaperSection, Question, ScoreRecord } from '../../../services/libRecords';
import { Answering, knownType, type AnswerSheet } from '../answering/answerSheet';
import { toHundredths } from '../../../core/util';
import { submitPaper, type SubmitDeps } from '../answering/submission';
import type { BackButtonRegistry } from '../../../core/backButton';
import { CardPanel, cardGroups, type CardGroup, type CardSection } from '../answering/answerCard';
import { AnsweringState, askToResume, readDraft } from '../answering/paperDraft';

/** The practice draft adds the questions marked in the visit. */
const PracticeState = v.object({ ...AnsweringState.entries, marked: v.array(v.number()) });
type PracticeState = v.InferOutput<typeof PracticeState>;

export type MarkerIcon = 'uncollec.png' | 'collection.png';

export interface BeginquesDeps extends SubmitDeps {
  backButtons: BackButtonRegistry;
  /** Ends when the screen is dropped. */
  lifetime: AbortSignal;
  drafts: Drafts;
}

/** The practice screen: one paper without a time limit, with analyses and question marks. */
export class beginquesCtrl {
  readonly sjid: string;
  readonly title: string;
  readonly answering: Answering;
  totalCount = 0;
  dataparam: ScoreRecord;
  status: 'loading' | 'done' | 'error' = 'loading';
  /** A submission is under way: a second tap on "交卷" waits for it. */
  submitting = false;
  /** The answer card (答题卡). */
  readonly card: CardPanel;
  /** The paper's sections, for the card's groups. */
  private sections: CardSection[] = [];
  /** The score post of a submission failed: the draft keeps the paper to be handed in again. */
  unsent = false;
  readonly place: DraftPlace;
  /** The paper as it came, kept whole in the draft. */
  private paper: PaperSection[] = [];
  /** The showing of a question whose analysis was opened; any move hides it again. */
  private analysisOpenAt = -1;

  constructor(
    private readonly deps: BeginquesDeps,
    params: EntryParams<'beginques'>,
  ) {
    this.sjid = params.sjid;
    this.title = params.title;
    // The service takes the paper id as a number; the address hands it over as text.
    this.dataparam = { SJID: /^\d+$/.test(this.sjid) ? Number(this.sjid) : this.sjid, Score: 0 };
    this.place = { screen: 'beginques', sjid: this.sjid, title: this.title };
    this.answering = new Answering(deps.msg, this.keepDraft);
    this.card = new CardPanel(deps, 'beginques');
  }

  get sheet(): AnswerSheet {
    return this.answering.sheet;
  }

  get knownType(): boolean {
    return knownType(this.sheet);
  }

  /** Whether the shown question's answer and analysis are displayed. */
  get showanswer(): boolean {
    return this.analysisOpenAt === this.answering.moves;
  }

  /** The marker icon follows the shown question's mark of this visit. */
  get collpath(): MarkerIcon {
    return this.sheet.thisone.collpath === 'true' ? 'collection.png' : 'uncollec.png';
  }

  /** A paper without questions has no card to offer. */
  get cardOffered(): boolean {
    return this.sheet.All.length > 0;
  }

  get cardGroups(): CardGroup[] {
    return cardGroups(this.sheet, this.sections, true);
  }

  async start(): Promise<void> {
    const { msg, libService, drafts, nav } = this.deps;
    const draft = drafts.find(this.place);
    if (draft) {
      const resumed = await askToResume(this.deps, draft);
      // Answered as the screen was left (an address typed): nothing more happens here.
      if (this.deps.lifetime.aborted) return;
      // A back press on the question: the paper is left for another time, its draft kept.
      if (resumed === 'leave') {
        await nav.back();
        return;
      }
      const read = resumed && readDraft(drafts, resumed, Paper, PracticeState);
      if (read) return this.open(read.paper, read.state, resumed.unsent);
    }
    msg.loading();
    const reply = await libService.exam_lib(this.sjid);
    // After a 401 the login screen is shown; after the screen was left, another.
    if (reply.kind === 'handled') return;
    if (reply.kind !== 'ok') {
      reportFailure(msg, reply);
      // A paper that did not arrive reads as one without questions.
      this.status = 'error';
      this.answering.load([]);
      return;
    }
    msg.hide();
    this.open(reply.data);
  }

  // A fresh visit starts with no question marked, whatever was marked before; a resumed one
  // with the marks posted in the visit it resumes.
  private open(sections: PaperSection[], resumed?: PracticeState, unsent = false): void {
    this.paper = sections;
    this.totalCount = sections.reduce((sum, s) => sum + toHundredths(s.TotalFZ), 0) / 100;
    const questions: Question[] = sections.flatMap((s) => s.TKS);
    this.sections = sections.map((s) => ({ Title: s.Title, count: s.TKS.length }));
    const marked = new Set(resumed?.marked);
    for (const question of questions)
      question.collpath = marked.has(question.TmId) ? 'true' : 'false';
    this.status = 'done';
    this.unsent = unsent;
    if (resumed) this.answering.restore(questions, resumed.answers, resumed.showindex);
    else this.answering.load(questions);
  }

  // Called on the view model itself, not its observed proxy: the draft is written later, from
  // plain data.
  private readonly keepDraft = (): void => {
    this.deps.drafts.keep(this.place, () => this.draftContent());
  };

  private draftContent(): DraftContent | undefined {
    const answers = this.answering.answers();
    const marked = this.sheet.All.filter((q) => q.collpath === 'true').map((q) => q.TmId);
    // Nothing answered and nothing marked: nothing to lose.
    if (!this.unsent && marked.length === 0 && answers.every((a) => a === null)) return undefined;
    const state: PracticeState = { answers, showindex: this.sheet.showindex, marked };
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

  /** "标记本题目": marks or unmarks the shown question; the post is neither awaited nor reported. */
  colletthis(tmid = this.sheet.thisone.TmId): void {
    const question = this.sheet.All[this.sheet.showindex];
    if (!question || tmid === undefined) return;
    const adding = question.collpath !== 'true';
    question.collpath = adding ? 'true' : 'false';
    this.deps.msg.alert(adding ? '恭喜，收藏成功！' : '恭喜，此收藏题已成功取消！', '');
    void this.deps.libService.add_collection({
      tmid,
      flag: 0,
      isadd: adding ? 'true' : 'false',
    });
    this.keepDraft();
  }

  right_ans(): void {
    this.analysisOpenAt = this.answering.moves;
  }

  async subsj(): Promise<void> {
    if (this.sheet.All.length === 0) {
      this.deps.msg.text('没有题哟!');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      const submitted = await submitPaper(this.deps, {
        sheet: this.sheet,
        dataparam: this.dataparam,
        totalCount: this.totalCount,
        title: this.title,
      });
      if (submitted?.reply.kind === 'ok') {
        this.unsent = false;
        this.deps.drafts.discard(this.place);
      } else if (submitted?.reply.kind === 'fail') {
        // Kept, marking and all, to be handed in again later: nothing goes out without a tap.
        this.unsent = true;
        this.keepDraft();
        reportFailure(this.deps.msg, submitted.reply);
      }
    } finally {
      this.submitting = false;
    }
  }

  /** Leaving is a deliberate end: the draft goes, unless it waits to be handed in again. */
  dispose(): void {
    this.card.hide();
    if (this.status === 'done' && !this.unsent) this.deps.drafts.discard(this.place);
  }
}
