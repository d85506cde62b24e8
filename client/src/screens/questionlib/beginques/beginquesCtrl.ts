import { reportFailure } from '../../../core/http';
import type { EntryParams } from '../../../core/navigation/screens';
import type { Question, ScoreRecord } from '../../../services/libRecords';
import { Answering, knownType, type AnswerSheet } from '../answering/answerSheet';
import { toHundredths } from '../../../core/util';
import { submitPaper, type SubmitDeps } from '../answering/submission';
import type { BackButtonRegistry } from '../../../core/backButton';
import { CardPanel, cardGroups, type CardGroup, type CardSection } from '../answering/answerCard';

export type MarkerIcon = 'uncollec.png' | 'collection.png';

export interface BeginquesDeps extends SubmitDeps {
  backButtons: BackButtonRegistry;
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
  /** The screen has been left; a score post that succeeds later opens nothing. */
  private left = false;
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
    this.answering = new Answering(deps.msg);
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
    const { msg, libService } = this.deps;
    msg.loading();
    const reply = await libService.exam_lib(this.sjid);
    // Answered after the screen was left: its notices would land on another screen.
    if (this.left) return;
    if (reply.kind !== 'ok') {
      if (reply.kind === 'fail') reportFailure(msg, reply);
      else msg.hide();
      // A paper that did not arrive reads as one without questions.
      this.status = 'error';
      this.answering.load([]);
      return;
    }
    msg.hide();
    const sections = reply.data;
    this.totalCount = sections.reduce((sum, s) => sum + toHundredths(s.TotalFZ), 0) / 100;
    const questions: Question[] = sections.flatMap((s) => s.TKS);
    this.sections = sections.map((s) => ({ Title: s.Title, count: s.TKS.length }));
    // Every visit starts with no question marked, whatever was marked before.
    for (const question of questions) question.collpath = 'false';
    this.status = 'done';
    this.answering.load(questions);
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
        shown: () => !this.left,
      });
      if (submitted?.reply.kind === 'fail') reportFailure(this.deps.msg, submitted.reply);
    } finally {
      this.submitting = false;
    }
  }

  dispose(): void {
    this.left = true;
    this.card.hide();
  }
}
