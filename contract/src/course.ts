import * as v from 'valibot';
import { body } from './body';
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

/** A code that may come as text ("2") or as a number (2). */
const code = (codes: RegExp, message: string) =>
  v.union(
    [
      v.pipe(v.string(message), v.regex(codes, message)),
      v.pipe(v.number(message), v.integer(message), v.minValue(0, message), v.maxValue(9, message)),
    ],
    message,
  );

/** An id of a row of the filter, or -1 for the row "不限" (any). */
const key = (message: string) =>
  v.union(
    [
      v.pipe(
        v.number(message),
        v.integer(message),
        v.minValue(-1, message),
        v.maxValue(999_999_999, message),
      ),
      v.pipe(v.string(message), v.regex(/^(-1|0*[1-9][0-9]{0,8})$/, message)),
    ],
    message,
  );

/**
 * The filter body of both course lists; a field is present only once its filter was chosen, and
 * a request without body (or with null) filters nothing.
 */
export const CourseFilterBody = v.nullish(
  body({
    /** A category's `ClassID`, or -1 for any category. */
    ClassId: v.optional(key('课程分类不正确')),
    /** "0" any, "1" ￥0-100, "2" ￥100-1000, "3" ￥1000-1500, "4" ￥1500-2000. */
    PriceScope: v.optional(code(/^[0-4]$/, '价格范围不正确，应为0、1、2、3、4之一')),
    /** "0" newest first, "1" most learners first. */
    Sort: v.optional(code(/^[01]$/, '排序方式不正确，应为0、1之一')),
    /** A class type's `Id` (face-to-face classes only). */
    CosFaceTypeId: v.optional(key('班型不正确')),
  }),
);
export type CourseFilter = NonNullable<v.InferInput<typeof CourseFilterBody>>;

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
