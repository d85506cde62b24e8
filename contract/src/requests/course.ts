// The filter body of the course lists.
import * as v from 'valibot';
import { body } from '../body';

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
