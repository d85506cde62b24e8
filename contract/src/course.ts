import * as v from 'valibot';
import { DateTime, NumberOrText } from './fields';

/** Course kind: 0 online video course (网授), 1 face-to-face class (面授). */
export const COURSE_KINDS = [0, 1] as const;
export type CourseKind = (typeof COURSE_KINDS)[number];

/** One row of the online and the face-to-face course lists. */
export const CourseListRecord = v.object({
  CourseID: v.number(),
  Name: v.string(),
  photourl: v.string(),
  Price_Member: NumberOrText,
  buycount: v.number(),
});
export type CourseListRecord = v.InferOutput<typeof CourseListRecord>;
export const CourseList = v.array(CourseListRecord);

/** A course category of one kind, the rows of the category filter. */
export const CourseCategory = v.object({
  ClassID: v.number(),
  ClassName: v.string(),
});
export type CourseCategory = v.InferOutput<typeof CourseCategory>;
export const CourseCategories = v.array(CourseCategory);

/** A class type of the face-to-face classes (小班, 一对一, …). */
export const ClassType = v.object({
  Id: v.number(),
  Title: v.string(),
});
export type ClassType = v.InferOutput<typeof ClassType>;
export const ClassTypes = v.array(ClassType);

/** One course with its introduction and counters. */
export const CourseDetail = v.object({
  CourseID: v.number(),
  Name: v.string(),
  /** HTML. */
  Intro: v.string(),
  Money: v.optional(v.nullable(NumberOrText)),
  Price_Member: NumberOrText,
  CountPid: v.number(),
  buycount: v.number(),
  comment: v.number(),
  /** 0 sold alone, 1 sold with a bundle. */
  isBind: v.number(),
  photourl: v.string(),
});
export type CourseDetail = v.InferOutput<typeof CourseDetail>;

/** Whether the signed-in user holds an order for a course, and that order. */
export const CourseIsBuy = v.object({
  IsBuy: v.boolean(),
  Order: v.optional(
    v.nullable(
      v.object({
        /** 0 unpaid, 1 paid. */
        Status: v.number(),
        PayTime: DateTime,
        OrderID: v.string(),
      }),
    ),
  ),
});
export type CourseIsBuy = v.InferOutput<typeof CourseIsBuy>;

/** One line of a course's catalogue, in display order. */
export const PeriodEntry = v.object({
  PeriodName: v.string(),
  /** 1 chapter, 2 section, 3 lesson. */
  depth: v.number(),
  /** Address of the lesson's MP4 video (lessons only). */
  Url: v.optional(v.nullable(v.string())),
  /** Length of the lesson in minutes. */
  timeCount: v.optional(v.nullable(v.number())),
});
export type PeriodEntry = v.InferOutput<typeof PeriodEntry>;
export const CoursePeriods = v.array(PeriodEntry);

// Reviews and questions as a course lists them are the discussion records.
export {
  CourseQuestion,
  CourseQuestionList as CourseQuestions,
  PostRecord as CourseAnswer,
  ReviewList as CourseReviews,
  ReviewRecord as CourseReview,
} from './discussion';
