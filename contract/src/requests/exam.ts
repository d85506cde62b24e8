// What the question bank sends: a score, wrongly answered questions, a mark.
import * as v from 'valibot';
import { amount, body, id } from '../body';

/** The longest list of wrong answers taken at once: a paper holds far fewer questions. */
export const MAX_BOOK_ENTRIES = 500;

/** The score posted on submission; `KSSJ` only for the timed exam ("12分钟5秒"). */
export const ScoreRecord = body({
  SJID: id('试卷编号不正确'),
  Score: amount('成绩不正确'),
  // Absent, null or empty for a practice paper.
  KSSJ: v.nullish(
    v.pipe(
      v.string('用时格式应为“X分钟Y秒”'),
      v.regex(/^([0-9]{1,4}分钟[0-9]{1,2}秒)?$/, '用时格式应为“X分钟Y秒”'),
    ),
  ),
});
export type ScoreRecord = v.InferInput<typeof ScoreRecord>;

const FLAG = 'flag应为0（标记）或1（错题）';
const ISADD = 'isadd应为true或false';
// The wrong-answer list sends isadd as a boolean, the marking request as the text "true"/"false".
const isadd = v.union([v.boolean(ISADD), v.picklist(['true', 'false'], ISADD)], ISADD);

/** An element of the list posted to the wrong-answer book. */
export const BookEntry = body({
  TmId: id('题目编号不正确'),
  flag: v.picklist([0, 1, '0', '1'], FLAG),
  isadd,
});
export type BookEntry = v.InferInput<typeof BookEntry>;

export const BookEntryList = v.pipe(
  v.array(BookEntry, '请求内容应为错题列表'),
  v.maxLength(MAX_BOOK_ENTRIES, `一次最多提交${MAX_BOOK_ENTRIES}道错题`),
);

/** Marks or unmarks a question ("标记本题目"); `isadd` is sent as the text "true" or "false". */
export const MarkRequest = body({
  tmid: id('题目编号不正确'),
  flag: v.picklist([0, 1, '0', '1'], FLAG),
  isadd,
});
export type MarkRequest = v.InferInput<typeof MarkRequest>;
