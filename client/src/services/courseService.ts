import {
  ClassTypes,
  CourseCategories,
  CourseDetail,
  CourseIsBuy,
  CourseList,
  CoursePeriods,
  CourseQuestions,
  CourseReviews,
} from '@yunxiu/contract/course';
import type { CourseFilter } from '@yunxiu/contract/requests/course';
import type {
  AnswerRequest,
  NoteRequest,
  QuestionRequest,
  ReviewRequest,
} from '@yunxiu/contract/requests/discussion';
import { BundleList, OrderCreationAnswer } from '@yunxiu/contract/order';
import type { OrderBody } from '@yunxiu/contract/requests/order';
import { path, STATUS_ONLY, type Http } from '../core/http';

export type {
  ClassType,
  CourseAnswer,
  CourseCategory,
  CourseDetail,
  CourseIsBuy,
  CourseKind,
  CourseListRecord,
  CourseQuestion,
  CourseReview,
  PeriodEntry,
} from '@yunxiu/contract/course';
export type { CourseFilter } from '@yunxiu/contract/requests/course';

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

  // The course's questions, answers, notes and reviews; only the status of each post is read.

  myreplay(body: AnswerRequest) {
    return this.http.post('api/my/AddKS_AskPost', body, STATUS_ONLY);
  }

  create_ask(body: QuestionRequest) {
    return this.http.post('api/my/AddKS_Asktopic', body, STATUS_ONLY);
  }

  create_note(body: NoteRequest) {
    return this.http.post('api/my/CreateCosBj', body, STATUS_ONLY);
  }

  create_coursepj(body: ReviewRequest) {
    return this.http.post('api/my/AddKS_CoursePJ', body, STATUS_ONLY);
  }

  // Buying: the bundle, the order and the report of a payment.

  bundlesale(courseID: number | string, type: number | string) {
    return this.http.get(path`api/cos/GetKS_CosBundleSale/${courseID}/${type}`, BundleList);
  }

  /** `orderID` "0000" asks for a new order; another number submits that unpaid order again. */
  createOrder(body: OrderBody, orderID: string, paytype: string) {
    return this.http.post(
      path`api/order/CreateOrder/${orderID}/${paytype}`,
      body,
      OrderCreationAnswer,
    );
  }

  /** Tells the service that the payment app reported the payment done. */
  orderStatus(orderID: string, payType: string | number) {
    return this.http.post(
      path`api/order/UpdateKS_CosOrderStatus/${orderID}/${payType}`,
      undefined,
      STATUS_ONLY,
    );
  }
}
