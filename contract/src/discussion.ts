import * as v from 'valibot';
import { DateTime } from './fields';

/** Longest texts of the forms, in UTF-16 code units (a Chinese character counts one). */
export const LIMITS = {
  askTitle: 15,
  askContent: 150,
  noteTitle: 15,
  noteContent: 20,
  review: 150,
} as const;

const text = (max?: number) =>
  max === undefined
    ? v.pipe(v.string(), v.trim(), v.nonEmpty())
    : v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(max));

/** An answer to a course question; ids may come as digits, since screen parameters are text. */
export const AnswerRequest = v.object({
  topicid: v.union([v.number(), v.string()]),
  Content: text(),
});
export type AnswerRequest = v.InferInput<typeof AnswerRequest>;

export const QuestionRequest = v.object({
  CourseId: v.number(),
  Title: text(LIMITS.askTitle),
  Content: text(LIMITS.askContent),
});
export type QuestionRequest = v.InferInput<typeof QuestionRequest>;

export const NoteRequest = v.object({
  CourseId: v.number(),
  BjName: text(LIMITS.noteTitle),
  BjContent: text(LIMITS.noteContent),
});
export type NoteRequest = v.InferInput<typeof NoteRequest>;

export const ReviewRequest = v.object({
  OrderId: v.string(),
  CourseId: v.number(),
  Cosnumber: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(5)),
  CmtType: v.picklist([0, 1, 2]),
  CosContent: text(LIMITS.review),
});
export type ReviewRequest = v.InferInput<typeof ReviewRequest>;

/** An answer as a course question lists it (and as the question screen reads it from "posts"). */
export const PostRecord = v.object({ UserName: v.string(), content: v.string() });
export type PostRecord = v.InferOutput<typeof PostRecord>;

export const CourseQuestion = v.object({
  TopicID: v.number(),
  title: v.string(),
  UserName: v.string(),
  Content: v.string(),
  PostNum: v.number(),
  // Not shown; a service may leave it out.
  AddDate: DateTime,
  Posts: v.array(PostRecord),
});
export type CourseQuestion = v.InferOutput<typeof CourseQuestion>;
export const CourseQuestionList = v.array(CourseQuestion);

export const ReviewRecord = v.object({
  username: v.string(),
  AddDate: DateTime,
  Cosnumber: v.number(),
  // The grade is not shown in the list; a service may leave it out.
  CmtType: v.optional(v.number()),
  CosContent: v.string(),
});
export type ReviewRecord = v.InferOutput<typeof ReviewRecord>;
export const ReviewList = v.array(ReviewRecord);
