// Records of the question bank as the training service writes them.

import type { NumberOrText } from '@yunxiu/contract/fields';
import type { Question } from '@yunxiu/contract/exam';

export type { Question, PaperSection } from '@yunxiu/contract/exam';

/** An entry of the answer sheet; `answer` is absent until the candidate records one. */
export interface SheetEntry {
  TmId: number;
  Title: string;
  Tmnr: string;
  tmfs: NumberOrText;
  answer?: string;
}

/** A question marked wrong, kept under "arrerror" for the result screen. */
export interface WrongAnswer {
  /** Absent when the question was not answered. */
  myanswer?: string;
  rightAns: Question['Answer'];
  Title: string;
  Tmnr: string;
  TmId: number;
}

/** An element of the list posted to the wrong-answer book. */
export interface BookEntry {
  flag: 1;
  isadd: true;
  TmId: number;
}

/** Marks or unmarks a question ("标记本题目"); `isadd` is a JSON string, not a boolean. */
export interface MarkRequest {
  tmid: number;
  flag: 0;
  isadd: 'true' | 'false';
}

/** The score posted on submission. */
export interface ScoreRecord {
  SJID?: number | string;
  Score: number;
  /** Timed exam only: the time used, e.g. "12分钟5秒". */
  KSSJ?: string;
}
