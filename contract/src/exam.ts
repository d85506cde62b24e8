import * as v from 'valibot';
import { NumberOrText } from './fields';

/** A question of a paper as the service sends it. */
export const Question = v.object({
  TmId: v.number(),
  Title: v.string(),
  /** Rich text: the stem and, for choice questions, the option texts. */
  Tmnr: v.string(),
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
