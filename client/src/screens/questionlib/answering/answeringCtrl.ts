import type { Reply } from '../../../core/http';
import type { Msg } from '../../../core/msg';
import type { Nav } from '../../../core/navigation/navigator';
import type { Storage } from '../../../core/storage';
import type {
  BookEntry,
  Question,
  ScoreRecord,
  SheetEntry,
  WrongAnswer,
} from '../../../services/libRecords';
import type { libService } from '../../../services/libService';
import { readNumber, toHundredths } from '../../../core/util';
import { isQuestionType } from '@yunxiu/contract/exam';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

/** True/false answers are recorded as "1" for 正确 and "0" for 错误. */
export const RIGHT = '1';
export const WRONG = '0';

/** The written types, whose answers are recorded only on "保存". */
const WRITTEN_FIELDS = { 1: 'textcon', 5: 'tiankong', 6: 'mytextcon' } as const;

export interface AnsweringDeps {
  msg: Msg;
  nav: Nav;
  storage: Storage;
  libService: libService;
}

/** What one submission hands to the score record and the result screen. */
export interface HandIn {
  title?: string;
  KSSJ?: string;
}

const freshDevList = () => LETTERS.map((text) => ({ text, checked: false }));

/**
 * The answering model shared by the practice screen and the timed exam: one paper's questions,
 * the shown question with its answer area, the answer sheet, moving, marking and submission.
 */
export class answeringCtrl {
  All: Question[] = [];
  correctAn: Question['Answer'][] = [];
  arrDaAn: SheetEntry[] = [];
  showindex = 0;
  thisone: Partial<Question> = {};
  ifshow = 2;
  xuan: string | undefined = undefined;
  devList = freshDevList();
  textcon = { text1: '' };
  mytextcon = { text1: '' };
  tiankong = { text1: '' };
  count = 0;
  totalCount = 0;
  arrerror: WrongAnswer[] = [];
  cuoti: BookEntry[] = [];
  dataparam: ScoreRecord;
  /** A submission is under way: a second tap on the submit control waits for it. */
  submitting = false;
  /** The screen has been left; a score post that succeeds later opens nothing. */
  private left = false;

  constructor(
    protected readonly answering: AnsweringDeps,
    SJID?: number | string,
  ) {
    this.dataparam = SJID === undefined ? { Score: 0 } : { SJID, Score: 0 };
  }

  /** The shown question has one of the six answer areas (an unknown type shows nothing). */
  get knownType(): boolean {
    return isQuestionType(this.ifshow);
  }

  load(questions: Question[]): void {
    this.All = questions;
    this.correctAn = questions.map((q) => q.Answer);
    this.arrDaAn = questions.map(({ TmId, Title, Tmnr, tmfs }) => ({ TmId, Title, Tmnr, tmfs }));
    this.showindex = 0;
    if (questions.length === 0) {
      this.thisone = {};
      this.ifshow = 0;
    } else {
      this.init();
    }
  }

  /** Shows the question at `showindex` with its own recorded answer; unsaved text is dropped. */
  init(): void {
    const question = this.All[this.showindex];
    if (!question) return;
    this.thisone = question;
    this.ifshow = question.Tmtype;
    const recorded = this.arrDaAn[this.showindex]?.answer;
    const answer = recorded ?? '';
    this.xuan = answer;
    this.textcon.text1 = answer;
    this.mytextcon.text1 = answer;
    this.tiankong.text1 = answer;
    const ticked = recorded === undefined ? [] : recorded.split(',');
    this.devList = LETTERS.map((text) => ({ text, checked: ticked.includes(text) }));
  }

  /** A tap on a radio button of a single-choice or true/false question. */
  clickthis(value: string): void {
    if (!this.record(value)) return;
    this.xuan = value;
  }

  /** A checkbox of a multiple-choice question takes its new state, then the ticked letters count. */
  checkboxAns(index: number, checked: boolean): void {
    const box = this.devList[index];
    if (!box || !this.All[this.showindex]) return;
    box.checked = checked;
    this.record(
      this.devList
        .filter((b) => b.checked)
        .map((b) => b.text)
        .join(','),
    );
  }

  /** "保存" of a written question records the text of that type's own field. */
  saveans(): void {
    const field = WRITTEN_FIELDS[this.ifshow as keyof typeof WRITTEN_FIELDS];
    if (!field || !this.record(this[field].text1)) return;
    this.answering.msg.text('保存成功');
  }

  pre(): void {
    if (this.showindex === 0) {
      this.answering.msg.text('已经是第一道题了');
      return;
    }
    this.showindex--;
    this.init();
  }

  next(): void {
    if (this.showindex >= this.All.length - 1) {
      this.answering.msg.text('已经是最后一道题了');
      return;
    }
    this.showindex++;
    this.init();
  }

  /** Questions whose recorded answer is present and not empty. */
  doneCount(): number {
    return this.arrDaAn.filter((e) => e.answer !== undefined && e.answer !== '').length;
  }

  /** Counted afresh on every use of the submit control. */
  askToSubmit(): Promise<boolean> {
    const n = this.All.length;
    return this.answering.msg.confirm(
      '温馨提示',
      `共有${n}道题，还剩${n - this.doneCount()}道没做完，确定要交卷吗?`,
    );
  }

  /** Marks every question from scratch, so a repeated submission gives the same result. */
  mark(): void {
    let hundredths = 0;
    const arrerror: WrongAnswer[] = [];
    this.All.forEach((question, i) => {
      const answer = this.arrDaAn[i]?.answer;
      const right = this.correctAn[i];
      if (matches(answer, right)) {
        hundredths += toHundredths(question.tmfs);
        return;
      }
      arrerror.push({
        ...(answer === undefined ? {} : { myanswer: answer }),
        rightAns: right,
        Title: question.Title,
        Tmnr: question.Tmnr,
        TmId: question.TmId,
      });
    });
    this.count = hundredths / 100;
    this.arrerror = arrerror;
    // Unanswered questions are reviewed on the result screen but not sent to the book.
    this.cuoti = arrerror
      .filter((e) => e.myanswer !== undefined)
      .map((e) => ({ flag: 1, isadd: true, TmId: e.TmId }));
  }

  /**
   * Asks, marks and submits. Gives the score post's reply, or nothing when the candidate cancelled
   * or a submission is already under way. Every answer stays as it was whatever the outcome.
   */
  async handIn(result: HandIn): Promise<Reply<unknown> | undefined> {
    if (this.submitting) return undefined;
    this.submitting = true;
    try {
      if (!(await this.askToSubmit())) return undefined;
      this.mark();
      const { libService, storage, nav } = this.answering;
      // The book entries go out alongside the score; their outcome is not waited for.
      void libService.morecollection(this.cuoti);
      this.dataparam.Score = this.count;
      if (result.KSSJ !== undefined) this.dataparam.KSSJ = result.KSSJ;
      storage.setObject('arrerror', this.arrerror);
      const reply = await libService.saveScore(this.dataparam);
      if (reply.kind === 'ok' && !this.left) {
        await nav.open('theresult', {
          totalCount: this.totalCount,
          count: this.count,
          title: result.title ?? '',
        });
      }
      return reply;
    } finally {
      this.submitting = false;
    }
  }

  dispose(): void {
    this.left = true;
  }

  /** Replaces the whole sheet entry of the shown question; false when no question is shown. */
  private record(answer: string): boolean {
    const question = this.All[this.showindex];
    if (!question) return false;
    const { TmId, Title, Tmnr, tmfs } = question;
    this.arrDaAn[this.showindex] = { TmId, Title, Tmnr, tmfs, answer };
    return true;
  }
}

/**
 * A recorded answer (empty text included) is right when it is the right answer's text, or, where
 * the right answer comes as a number, when it reads as that number. Unanswered is always wrong.
 */
export function matches(answer: string | undefined, right: Question['Answer']): boolean {
  if (answer === undefined) return false;
  if (typeof right === 'number') return readNumber(answer) === right;
  return typeof right === 'string' && answer === right;
}
