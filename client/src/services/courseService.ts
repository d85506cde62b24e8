import {
  ClassTypes,
  CourseCategories,
  CourseDetail,
  CourseIsBuy,
  CourseList,
  CoursePeriods,
  CourseQuestions,
  CourseReviews,
  type CourseFilter,
} from '@yunxiu/contract/course';
import { path, type Http } from '../core/http';

export type {
  ClassType,
  CourseAnswer,
  CourseCategory,
  CourseDetail,
  CourseFilter,
  CourseIsBuy,
  CourseKind,
  CourseListRecord,
  CourseQuestion,
  CourseReview,
  PeriodEntry,
} from '@yunxiu/contract/course';

/** Endpoints of the course catalogue and the course detail. */
export class courseService {
  constructor(private readonly http: Http) {}

  /** One page (from 1) of the online courses under a filter. */
  inter_list(pageIndex: number, pageSize: number, filter: CourseFilter) {
    return this.http.post(path`api/cos/ListCourse/${pageIndex}-${pageSize}`, filter, CourseList);
  }

  /** One page (from 1) of the face-to-face classes under a filter. */
  face_list(pageIndex: number, pageSize: number, filter: CourseFilter) {
    return this.http.post(
      path`api/cos/ListCourseFace/${pageIndex}-${pageSize}`,
      filter,
      CourseList,
    );
  }

  /** The course categories of a kind. */
  cos_type(type: number) {
    return this.http.get(path`api/cos/GetCosClasses/${type}`, CourseCategories);
  }

  /** The class types of the face-to-face classes. */
  class_type() {
    return this.http.get('api/Cos/GetCosFaceTypes', ClassTypes);
  }

  /** Whether the signed-in user holds an order for the course. */
  courseIsBuy(courseId: number | string) {
    return this.http.get(path`api/my/CourseIsBuy/${courseId}`, CourseIsBuy);
  }

  inter_detail(courseId: number | string) {
    return this.http.get(path`api/cos/GetCourse/${courseId}`, CourseDetail);
  }

  face_detail(courseId: number | string) {
    return this.http.get(path`api/cos/GetFaceCourse/${courseId}`, CourseDetail);
  }

  /** The catalogue: chapters, sections and lessons in display order. */
  cousePeriod(courseId: number | string) {
    return this.http.get(path`api/cos/GetCousePeriod/${courseId}`, CoursePeriods);
  }

  /** Every review of the course (not paged). */
  comment_list(courseId: number | string) {
    return this.http.get(path`api/cos/GetKS_CoursePJList/${courseId}`, CourseReviews);
  }

  /** The course questions with their answers. */
  courseAsk(courseId: number | string) {
    return this.http.get(path`api/cos/GetKS_CourseAsk/${courseId}`, CourseQuestions);
  }
}
