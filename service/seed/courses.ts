/** 0 online video course (网授), 1 face-to-face class (面授). */
export type CourseKind = 0 | 1;

export interface SeedCourseClass {
  ClassID: number;
  kind: CourseKind;
  ClassName: string;
}

export interface SeedCourse {
  CourseID: number;
  kind: CourseKind;
  ClassID: number;
  Name: string;
  /** Relative to the picture host; drawn by scripts/draw-pictures.ts. */
  photourl: string;
  Price_Member: number;
  buycount: number;
  AddDate: string;
}

export const courseClasses: SeedCourseClass[] = [
  { ClassID: 21, kind: 0, ClassName: '综合素质' },
  { ClassID: 22, kind: 0, ClassName: '教育知识与能力' },
  { ClassID: 23, kind: 0, ClassName: '面试指导' },
];

const course = (
  CourseID: number,
  ClassID: number,
  Name: string,
  Price_Member: number,
  buycount: number,
  AddDate: string,
): SeedCourse => ({
  CourseID,
  kind: 0,
  ClassID,
  Name,
  photourl: `uploads/course/${CourseID}.svg`,
  Price_Member,
  buycount,
  AddDate,
});

export const courses: SeedCourse[] = [
  course(3101, 21, '《综合素质》高频考点精讲（中小学通用）', 298, 2316, '2026-10-20T10:00:00'),
  course(3102, 22, '《教育知识与能力》系统精讲班', 398, 1874, '2026-10-12T10:00:00'),
  course(3103, 23, '结构化面试与试讲全程指导', 680, 965, '2026-09-28T10:00:00'),
  course(3104, 21, '幼儿园《综合素质》零基础入门', 0, 4102, '2026-09-15T10:00:00'),
  course(3105, 22, '《保教知识与能力》案例分析专项', 198, 1433, '2026-09-02T10:00:00'),
  course(3106, 21, '写作题满分技巧：材料作文训练营', 99, 2758, '2026-08-18T10:00:00'),
];
