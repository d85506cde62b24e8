// The bodies of the course forms.
import * as v from 'valibot';
import { body, id, limitedText } from '../body';

/**
 * Used for both the limit and the number in its message, so the two can't drift apart.
 */
const ANSWER_LENGTH = 1000;

/** An answer to a course question. */
export const AnswerRequest = body({
  topicid: id('问题编号不正确'),
  Content: limitedText('请输入回复内容', ANSWER_LENGTH, `回答最多${ANSWER_LENGTH}字`),
});
export type AnswerRequest = v.InferInput<typeof AnswerRequest>;

/**
 * The limits 15 and 150 are also written out in the messages; change both together.
 */
export const QuestionRequest = body({
  CourseId: id('课程编号不正确'),
  Title: limitedText('请输入标题', 15, '标题最多15字'),
  Content: limitedText('请输入内容', 150, '提问内容最多150字'),
});
export type QuestionRequest = v.InferInput<typeof QuestionRequest>;

export const NoteRequest = body({
  CourseId: id('课程编号不正确'),
  BjName: limitedText('请输入标题', 15, '笔记标题最多15字'),
  BjContent: limitedText('请输入内容', 20, '笔记内容最多20字'),
});
export type NoteRequest = v.InferInput<typeof NoteRequest>;

/**
 * Stars and grade must be JSON numbers: 0 and 5 pass, 4.5 and "5" are refused. A null `OrderId` is
 * refused too, since `optional` lets only undefined through.
 */
export const ReviewRequest = body({
  /** The order number as listed; empty or absent when the review names none. */
  OrderId: v.optional(v.pipe(v.string('订单编号不正确'), v.maxLength(40, '订单编号不正确'))),
  CourseId: id('课程编号不正确'),
  Cosnumber: v.pipe(
    v.number('星级应为0到5'),
    v.integer('星级应为0到5'),
    v.minValue(0, '星级应为0到5'),
    v.maxValue(5, '星级应为0到5'),
  ),
  CmtType: v.picklist([0, 1, 2], '评价等级应为0（好评）、1（中评）或2（差评）'),
  CosContent: limitedText('请填写评价内容', 150, '评价最多150字'),
});
/**
 * `Cosnumber` is a plain number in this type, so its range is checked only when a body is parsed.
 */
export type ReviewRequest = v.InferInput<typeof ReviewRequest>;
