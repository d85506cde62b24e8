import type { BookEntry, Question, SheetEntry, WrongAnswer } from '../../../services/libRecords';
import { readNumber, toHundredths } from '../../../core/util';
import { isQuestionType } from '@yunxiu/contract/exam';
import type { Msg } from '../../../core/msg';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

/** True/false answers are recorded as "1" for 正确 and "0" for 错误. */
export const RIGHT = '1';
export const WRONG = '0';

/** The written types, whose answers are recorded only on "保存". */
const WRITTEN_FIELDS = { 1: 'textcon', 5: 'tiankong', 6: 'mytextcon' } as const;

/**
 * One paper being answered: its questions, the shown question with the state of its answer
 * area, and the answer sheet. Plain data that an answering screen holds; the functions below
 * record, move and mark.
 */
export interface AnswerSheet {
  All: Question[];
  arrDaAn: SheetEntry[];
  showindex: number;
  /** The shown question, `All[showindex]`; an empty record before a paper has questions. */
  readonly thisone: Partial<Question>;
  /** The right answers in paper order: `correctAn[i]` is `All[i].Answer`. */
  readonly correctAn: Question['Answer'][];
  /** The type code that selects the answer area; 0 for a paper without questions. */
  ifshow: number;
  xuan: string | undefined;
  devList: { text: Letter; checked: boolean }[];
  textcon: { text1: string };
  mytextcon: { text1: string };
  tiankong: { text1: string };
}

/** What marking finds: the score and the wrong answers, for the result screen and the book. */
export interface Marking {
  count: number;
  arrerror: WrongAnswer[];
  cuoti: BookEntry[];
}

/** What an answering screen offers its answer area. */
export interface AnsweringControls {
  readonly sheet: AnswerSheet;
  clickthis(value: string): void;
  checkboxAns(index: number, checked: boolean): void;
  saveans(): void;
}

// Shown while there is no question: one record, so the view sees no change between moves.
const NO_QUESTION: Partial<Question> = Object.freeze({});

const freshDevList = () => LETTERS.map((text) => ({ text, checked: false }));

/** The sheet before a paper has arrived: the single-choice area, empty. */
function emptySheet(): AnswerSheet {
  return {
    All: [],
    arrDaAn: [],
    showindex: 0,
    get thisone(): Partial<Question> {
      return this.All[this.showindex] ?? NO_QUESTION;
    },
    get correctAn(): Question['Answer'][] {
      return this.All.map((q) => q.Answer);
    },
    ifshow: 2,
    xuan: undefined,
    devList: freshDevList(),
    textcon: { text1: '' },
    mytextcon: { text1: '' },
    tiankong: { text1: '' },
  };
}

/** A sheet for the paper's questions in paper order, the first one shown with empty controls. */
export function loadSheet(questions: Question[]): AnswerSheet {
  const sheet = emptySheet();
  sheet.All = questions;
  sheet.arrDaAn = questions.map(({ TmId, Title, Tmnr, tmfs }) => ({ TmId, Title, Tmnr, tmfs }));
  if (questions.length === 0) sheet.ifshow = 0;
  else showQuestion(sheet);
  return sheet;
}

/** The shown question has one of the six answer areas (an unknown type shows nothing). */
export function knownType(sheet: AnswerSheet): boolean {
  return isQuestionType(sheet.ifshow);
}

/** Shows the question at `showindex` with its own recorded answer; unsaved text is dropped. */
function showQuestion(sheet: AnswerSheet): void {
  const question = sheet.All[sheet.showindex];
  if (!question) return;
  sheet.ifshow = question.Tmtype;
  const recorded = sheet.arrDaAn[sheet.showindex]?.answer;
  const answer = recorded ?? '';
  sheet.xuan = answer;
  sheet.textcon.text1 = answer;
  sheet.mytextcon.text1 = answer;
  sheet.tiankong.text1 = answer;
  const ticked = recorded === undefined ? [] : recorded.split(',');
  sheet.devList = LETTERS.map((text) => ({ text, checked: ticked.includes(text) }));
}

/** A tap on a radio button of a single-choice or true/false question; true when it recorded. */
export function clickthis(sheet: AnswerSheet, value: string): boolean {
  if (!record(sheet, value)) return false;
  sheet.xuan = value;
  return true;
}

/** A checkbox of a multiple-choice question takes its new state, then the ticked letters count. */
export function checkboxAns(sheet: AnswerSheet, index: number, checked: boolean): boolean {
  const box = sheet.devList[index];
  if (!box || !sheet.All[sheet.showindex]) return false;
  box.checked = checked;
  return record(
    sheet,
    sheet.devList
      .filter((b) => b.checked)
      .map((b) => b.text)
      .join(','),
  );
}

/** "保存" of a written question records the text of that type's own field; true when it did. */
export function saveans(sheet: AnswerSheet): boolean {
  const field = WRITTEN_FIELDS[sheet.ifshow as keyof typeof WRITTEN_FIELDS];
  return field !== undefined && record(sheet, sheet[field].text1);
}

const SAVED = '保存成功';
const AT_FIRST = '已经是第一道题了';
const AT_LAST = '已经是最后一道题了';

/** Moves to the previous question; at the first, gives the notice to show and moves nowhere. */
export function pre(sheet: AnswerSheet): typeof AT_FIRST | undefined {
  if (sheet.showindex === 0) return AT_FIRST;
  sheet.showindex--;
  showQuestion(sheet);
  return undefined;
}

/** Moves to the next question; at the last, gives the notice to show and moves nowhere. */
export function next(sheet: AnswerSheet): typeof AT_LAST | undefined {
  if (sheet.showindex >= sheet.All.length - 1) return AT_LAST;
  sheet.showindex++;
  showQuestion(sheet);
  return undefined;
}

/** Moves straight to the question at `index` (the answer card); false when it moves nowhere. */
export function goTo(sheet: AnswerSheet, index: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= sheet.All.length) return false;
  if (index === sheet.showindex) return false;
  sheet.showindex = index;
  showQuestion(sheet);
  return true;
}

/** Questions whose recorded answer is present and not empty. */
export function doneCount(sheet: AnswerSheet): number {
  return sheet.arrDaAn.filter((e) => e.answer !== undefined && e.answer !== '').length;
}

/** Marks every question from scratch, so a repeated submission gives the same result. */
export function mark(sheet: AnswerSheet): Marking {
  let hundredths = 0;
  const arrerror: WrongAnswer[] = [];
  sheet.All.forEach((question, i) => {
    const answer = sheet.arrDaAn[i]?.answer;
    const right = question.Answer;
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
  // Unanswered questions are reviewed on the result screen but not sent to the book.
  const cuoti: BookEntry[] = arrerror
    .filter((e) => e.myanswer !== undefined)
    .map((e) => ({ flag: 1, isadd: true, TmId: e.TmId }));
  return { count: hundredths / 100, arrerror, cuoti };
}

/** Replaces the whole sheet entry of the shown question; false when no question is shown. */
function record(sheet: AnswerSheet, answer: string): boolean {
  const question = sheet.All[sheet.showindex];
  if (!question) return false;
  const { TmId, Title, Tmnr, tmfs } = question;
  sheet.arrDaAn[sheet.showindex] = { TmId, Title, Tmnr, tmfs, answer };
  return true;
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

/**
 * The answering both screens share: the sheet, and the intents of its answer area and arrows
 * with the notices they give. `changed` hears of every answer recorded and every move; `moves`
 * counts the questions shown, so a screen can tie what it shows to one showing of a question.
 */
export class Answering implements AnsweringControls {
  sheet: AnswerSheet = emptySheet();
  moves = 0;

  constructor(
    private readonly msg: Pick<Msg, 'text'>,
    private readonly changed: () => void = () => undefined,
  ) {}

  load(questions: Question[]): void {
    this.sheet = loadSheet(questions);
    this.moves++;
  }

  /** The paper again with the answers recorded before (`null`: none) and the question shown then. */
  restore(questions: Question[], answers: (string | null)[], showindex: number): void {
    const sheet = loadSheet(questions);
    answers.forEach((answer, i) => {
      const entry = sheet.arrDaAn[i];
      if (entry && answer !== null) entry.answer = answer;
    });
    if (showindex > 0 && showindex < questions.length) sheet.showindex = showindex;
    showQuestion(sheet);
    this.sheet = sheet;
    this.moves++;
  }

  /** Each question's recorded answer, `null` where there is none; what a draft keeps. */
  answers(): (string | null)[] {
    return this.sheet.arrDaAn.map((e) => e.answer ?? null);
  }

  clickthis(value: string): void {
    if (clickthis(this.sheet, value)) this.changed();
  }

  checkboxAns(index: number, checked: boolean): void {
    if (checkboxAns(this.sheet, index, checked)) this.changed();
  }

  saveans(): void {
    if (!saveans(this.sheet)) return;
    this.msg.text(SAVED);
    this.changed();
  }

  pre(): void {
    this.moved(pre(this.sheet));
  }

  /** A number on the answer card: the arrows' move, to any question, with no end to reach. */
  goTo(index: number): void {
    if (goTo(this.sheet, index)) this.moved(undefined);
  }

  next(): void {
    this.moved(next(this.sheet));
  }

  private moved(notice: string | undefined): void {
    if (notice) {
      this.msg.text(notice);
      return;
    }
    this.moves++;
    this.changed();
  }
}
