import * as v from 'valibot';

/** One course of the catalogue lists, online and face-to-face alike. */
export const CourseListRecord = v.object({
  CourseID: v.number(),
  Name: v.string(),
  /** Relative path of the picture, shown at `imgpath` + path. */
  photourl: v.string(),
  /** Member price in yuan, a number or decimal text. */
  Price_Member: v.union([v.number(), v.string()]),
  buycount: v.number(),
});
export type CourseListRecord = v.InferOutput<typeof CourseListRecord>;
export const CourseList = v.array(CourseListRecord);
