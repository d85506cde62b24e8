// Records of the question bank as the training service writes them.

/** 1 简答, 2 单项选择, 3 多项选择, 4 判断, 5 填空, 6 阅读分析; any other code shows nothing. */
export type Tmtype = number;

export interface Question {
  TmId: number;
  Title: string;
  /** Rich text: the stem and, for choice questions, the option texts. */
  Tmnr: string;
  Tmtype: Tmtype;
  /** The right answer in the recorded encoding; some questions send it as a number. */
  Answer?: string | number | null;
  /** Rich text: answer and analysis. */
  DAJS?: string;
  /** Points of a right answer, a number or the text of one. */
  tmfs: number | string;
  /** Marker state within one visit of the practice screen: "true" or "false". */
  collpath?: 'true' | 'false';
}

/** One section of a practice paper; the paper arrives as a list of them. */
export interface PaperSection {
  TotalFZ: number | string;
  TKS: Question[];
}

/** An entry of the answer sheet; `answer` is absent until the candidate records one. */
export interface SheetEntry {
  TmId: number;
  Title: string;
  Tmnr: string;
  tmfs: number | string;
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
