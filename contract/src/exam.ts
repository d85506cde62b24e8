import * as v from 'valibot';
import { DateTime, NumberOrText } from './fields';

/** Question types as the service codes them; a question with any other code shows nothing. */
export const QUESTION_TYPES = {
  1: '简答',
  2: '单项选择',
  3: '多项选择',
  4: '判断',
  5: '填空',
  6: '阅读分析',
} as const;
export type QuestionType = keyof typeof QUESTION_TYPES;

export function isQuestionType(code: number): code is QuestionType {
  return Object.hasOwn(QUESTION_TYPES, code);
}

/** A question of a paper as the service sends it. */
export const Question = v.object({
  TmId: v.number(),
  Title: v.string(),
  /** Rich text: the stem and, for choice questions, the option texts. */
  Tmnr: v.string(),
  /** One of `QUESTION_TYPES`; other codes arrive too and are shown as nothing. */
  Tmtype: v.number(),
  /** The right answer in the recorded encoding; some questions send it as a number. */
  Answer: v.nullish(NumberOrText),
  /** Rich text: answer and analysis. */
  DAJS: v.nullish(v.string()),
  /** Points of a right answer. */
  tmfs: NumberOrText,
  /** Whether the candidate has marked the question: "true" or "false". */
  collpath: v.optional(v.picklist(['true', 'false'])),
});
export type Question = v.InferOutput<typeof Question>;

/** One section of a practice paper; the paper arrives as a list of them. */
export const PaperSection = v.object({
  id: v.optional(v.number()),
  SJID: v.optional(v.number()),
  Title: v.optional(v.string()),
  TotalFZ: NumberOrText,
  TKS: v.array(Question),
});
export type PaperSection = v.InferOutput<typeof PaperSection>;

export const Paper = v.array(PaperSection);
export type Paper = v.InferOutput<typeof Paper>;

// The paper lists, the timed exam's training paper, the latest result of a level, the training
// history and the wrong-answer book.

/** One paper as the paper lists give it; the latest-papers list fills only `id` and `Title`. */
export const PaperRow = v.object({
  id: v.number(),
  Title: v.string(),
  /** Exam duration in minutes. */
  KSSJ: v.optional(v.number()),
  Score: v.optional(v.number()),
  TestHits: v.optional(v.number()),
});
export type PaperRow = v.InferOutput<typeof PaperRow>;
export const PaperList = v.array(PaperRow);

/** The timed exam's paper for one level: recorded under `id`, total `Score`, questions `TMS`. */
export const TrainingPaper = v.object({
  id: v.number(),
  Score: v.number(),
  TMS: v.array(Question),
});
export type TrainingPaper = v.InferOutput<typeof TrainingPaper>;

/** The candidate's latest result for one level; the figures come only with a record. */
export const LatestResult = v.object({
  HasRecord: v.boolean(),
  score: v.nullish(NumberOrText),
  Sort: v.nullish(NumberOrText),
  KSSJ: v.nullish(v.string()),
});
export type LatestResult = v.InferOutput<typeof LatestResult>;

/** One attempt in the training history. */
export const HistoryRow = v.object({
  Title: v.string(),
  /** The candidate's rank among all attempts of the paper. */
  Sort: v.nullish(NumberOrText),
  item: v.object({
    score: NumberOrText,
    /** Time used ("12分钟5秒"); empty for practice papers, which are not timed. */
    KSSJ: v.nullish(v.string()),
    FirstInTime: DateTime,
    SJID: v.number(),
  }),
});
export type HistoryRow = v.InferOutput<typeof HistoryRow>;
export const HistoryPage = v.array(HistoryRow);

/** One entry of the wrong-answer book: its own `id` and the question. */
export const BookRow = v.object({
  id: v.number(),
  t: Question,
});
export type BookRow = v.InferOutput<typeof BookRow>;
export const BookPage = v.array(BookRow);

/** Paper ids under which the timed mock exams of levels 1 to 4 are recorded. */
export const LEVEL_EXAM_IDS = [6708, 6709, 6710, 6711] as const;
