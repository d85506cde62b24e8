import * as v from 'valibot';
import { DateTime } from './fields';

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
