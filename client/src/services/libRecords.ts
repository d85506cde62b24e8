// Records of the question bank as the training service writes them.

import type { NumberOrText } from '@yunxiu/contract/fields';
import type { Question } from '@yunxiu/contract/exam';
import type { ScoreRecord as ScoreBody } from '@yunxiu/contract/requests/exam';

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

export type { BookEntry, MarkRequest } from '@yunxiu/contract/requests/exam';

/** The score a paper screen holds until submission; the paper's id is filled once it is known. */
export type ScoreRecord = Omit<ScoreBody, 'SJID'> & Partial<Pick<ScoreBody, 'SJID'>>;
