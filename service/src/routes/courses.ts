import { Type } from 'typebox';
import type * as v from 'valibot';
import {
  type ClassType,
  type CourseCategory,
  type CourseDetail,
  type CourseIsBuy,
  type CourseKind,
  type CourseListRecord,
  type CourseQuestion,
  type CourseReview,
  type PeriodEntry,
} from '@yunxiu/contract/course';
import { CourseFilterBody } from '@yunxiu/contract/requests/course';
import { withPublicUrl, type Context } from '../context.js';
import { localDateTime } from '../dates.js';
import { HttpError, badRequest } from '../errors.js';
import { PageParam, parsePage } from '../paging.js';
import { IdParam, toNumber, withMessage, type App } from '../routing.js';
import { ORDER_PREFIX } from './orderList.js';
import type { LessonAddress } from './study.js';

// Member-price bounds of the price filter codes, in yuan: "1" ￥0-100 takes in the free courses.
const PRICE_SCOPES: Record<string, [number, number] | null> = {
  '0': null,
  '1': [0, 100],
  '2': [100, 1000],
  '3': [1000, 1500],
  '4': [1500, 2000],
};

const ORDER_BY: Record<string, string> = {
  '0': 'c.AddDate DESC, c.CourseID DESC',
  '1': 'buycount DESC, c.CourseID DESC',
};

// Learners: those counted before orders were kept here, and every user with a paid order that
// holds the course, alone or in a bundle.
const BUYCOUNT = `c.buycount + (SELECT COUNT(DISTINCT o.user_id) FROM orders o
  JOIN order_items i ON i.order_id = o.id
  WHERE i.CourseID = c.CourseID AND o.status = 1 AND o.deleted_ms IS NULL)`;

interface Filter {
  classId?: number;
  price?: [number, number];
  order: string;
  faceTypeId?: number;
}

type FilterFields = v.InferOutput<typeof CourseFilterBody>;

const KindParam = Type.String(
  withMessage('课程类型不正确，应为0（网授）或1（面授）', { pattern: '^[01]$' }),
);
const courseParams = Type.Object({ courseId: IdParam('课程编号不正确') });
const listParams = Type.Object({ page: PageParam });
const publicRoute = { access: 'public' } as const;

export function courseRoutes(app: App, ctx: Context, lessonAddress?: LessonAddress): void {
  const { db } = ctx;
  const classOfKind = db.prepare<[number, number], number>(
    'SELECT 1 FROM course_classes WHERE ClassID = ? AND kind = ?',
  );
  const faceTypeExists = db.prepare<[number], number>(
    'SELECT 1 FROM course_face_types WHERE Id = ?',
  );
  const classesOf = db.prepare<[number], CourseCategory>(
    'SELECT ClassID, ClassName FROM course_classes WHERE kind = ? ORDER BY position',
  );
  const faceTypes = db.prepare<[], ClassType>(
    'SELECT Id, Title FROM course_face_types ORDER BY position',
  );
  const courseOf = db.prepare<[number], CourseDetail & { kind: CourseKind }>(
    `SELECT c.CourseID, c.kind, c.Name, c.Intro, c.Money, c.Price_Member, c.isBind, c.photourl,
       ${BUYCOUNT} AS buycount,
       (SELECT COUNT(*) FROM course_periods p WHERE p.course_id = c.CourseID AND p.depth = 3)
         AS CountPid,
       (SELECT COUNT(*) FROM course_reviews r WHERE r.course_id = c.CourseID) AS comment
     FROM courses c WHERE c.CourseID = ?`,
  );
  const periodsOf = db.prepare<[number], PeriodEntry & { id: number }>(
    `SELECT id, PeriodName, depth, Url, timeCount FROM course_periods
     WHERE course_id = ? ORDER BY position`,
  );
  const reviewsOf = db.prepare<[number], CourseReview>(
    `SELECT username, AddDate, Cosnumber, CosContent, CmtType FROM course_reviews
     WHERE course_id = ? ORDER BY AddDate DESC, id DESC`,
  );
  const questionsOf = db.prepare<[number], Omit<CourseQuestion, 'Posts'>>(
    `SELECT q.TopicID, q.title, q.UserName, q.Content, q.AddDate,
       (SELECT COUNT(*) FROM course_answers a WHERE a.topic_id = q.TopicID) AS PostNum
     FROM course_questions q WHERE q.course_id = ? ORDER BY q.AddDate DESC, q.TopicID DESC`,
  );
  const answersOf = db.prepare<[number], { topic_id: number; UserName: string; content: string }>(
    `SELECT a.topic_id, a.UserName, a.content FROM course_answers a
     JOIN course_questions q ON q.TopicID = a.topic_id
     WHERE q.course_id = ? ORDER BY a.AddDate, a.id`,
  );
  // A paid order answers before an unpaid one; among equals the newest.
  // An order holds the course alone or in a bundle; a deleted one holds nothing.
  const orderOf = db.prepare<
    [number, number],
    { order_no: string; status: number; paid_ms: number | null }
  >(
    `SELECT o.order_no, o.status, o.paid_ms FROM orders o
     WHERE o.user_id = ? AND o.deleted_ms IS NULL
       AND EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.CourseID = ?)
     ORDER BY o.status DESC, o.created_ms DESC, o.id DESC LIMIT 1`,
  );

  function readFilter(fields: FilterFields | undefined, kind: CourseKind): Filter {
    const filter: Filter = { order: ORDER_BY['0'] };
    if (!fields) return filter;
    if (fields.ClassId !== undefined && Number(fields.ClassId) !== -1) {
      const classId = Number(fields.ClassId);
      if (!classOfKind.get(classId, kind)) throw badRequest('课程分类不存在');
      filter.classId = classId;
    }
    if (fields.PriceScope !== undefined) {
      const scope = PRICE_SCOPES[String(fields.PriceScope)];
      if (scope === undefined) throw badRequest('价格范围不正确，应为0、1、2、3、4之一');
      filter.price = scope ?? undefined;
    }
    if (fields.Sort !== undefined) {
      const order = ORDER_BY[String(fields.Sort)];
      if (order === undefined) throw badRequest('排序方式不正确，应为0、1之一');
      filter.order = order;
    }
    if (fields.CosFaceTypeId !== undefined) {
      if (kind !== 1) throw badRequest('班型只适用于面授课程');
      const id = Number(fields.CosFaceTypeId);
      if (id < 1 || !faceTypeExists.get(id)) throw badRequest('班型不存在');
      filter.faceTypeId = id;
    }
    return filter;
  }

  function listPage(
    kind: CourseKind,
    segment: string,
    body: FilterFields | undefined,
  ): CourseListRecord[] {
    const { pageSize, offset } = parsePage(segment);
    const filter = readFilter(body, kind);
    const where = ['c.kind = ?'];
    const args: number[] = [kind];
    if (filter.classId !== undefined) {
      where.push('c.ClassID = ?');
      args.push(filter.classId);
    }
    if (filter.price) {
      // The lowest range includes its lower bound (free courses); each range includes its upper one.
      where.push(
        filter.price[0] === 0
          ? 'c.Price_Member <= ?'
          : 'c.Price_Member > ? AND c.Price_Member <= ?',
      );
      if (filter.price[0] !== 0) args.push(filter.price[0]);
      args.push(filter.price[1]);
    }
    if (filter.faceTypeId !== undefined) {
      where.push('c.face_type_id = ?');
      args.push(filter.faceTypeId);
    }
    // Only fixed fragments go into the text; every value is bound.
    return db
      .prepare<number[], CourseListRecord>(
        `SELECT c.CourseID, c.Name, c.photourl, c.Price_Member, ${BUYCOUNT} AS buycount
         FROM courses c WHERE ${where.join(' AND ')}
         ORDER BY ${filter.order} LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, offset);
  }

  function courseOfKind(value: string, kind?: CourseKind) {
    const course = courseOf.get(toNumber(value));
    if (!course || (kind !== undefined && course.kind !== kind)) {
      throw new HttpError(404, '课程不存在或已下架');
    }
    return course;
  }

  const list = { config: publicRoute, schema: { params: listParams, body: CourseFilterBody } };
  app.post('/api/cos/ListCourse/:page', list, async (request) =>
    listPage(0, request.params.page, request.body),
  );
  app.post('/api/cos/ListCourseFace/:page', list, async (request) =>
    listPage(1, request.params.page, request.body),
  );
  app.get(
    '/api/cos/GetCosClasses/:type',
    { config: publicRoute, schema: { params: Type.Object({ type: KindParam }) } },
    async (request): Promise<CourseCategory[]> => classesOf.all(Number(request.params.type)),
  );
  app.get('/api/Cos/GetCosFaceTypes', { config: publicRoute }, async (): Promise<ClassType[]> =>
    faceTypes.all(),
  );

  const byCourse = { config: publicRoute, schema: { params: courseParams } };
  // GetCourse answers a course of either kind: the purchase screen asks it for an unpaid order's
  // course whatever that course is, face-to-face classes included.
  for (const [path, kind] of [
    ['/api/cos/GetCourse/:courseId', undefined],
    ['/api/cos/GetFaceCourse/:courseId', 1],
  ] as const) {
    app.get(path, byCourse, async (request): Promise<CourseDetail> => {
      const { kind: _ofKind, ...course } = courseOfKind(request.params.courseId, kind);
      return course;
    });
  }

  app.get(
    '/api/cos/GetCousePeriod/:courseId',
    byCourse,
    async (request): Promise<PeriodEntry[]> => {
      const course = courseOfKind(request.params.courseId);
      const base = ctx.publicBase(request);
      // Signed in, a lesson plays through an address of the user's own that records the play.
      const userId = lessonAddress && ctx.tokens.userOf(request);
      return periodsOf.all(course.CourseID).map(({ id, ...p }) => {
        if (!p.Url) return p;
        return { ...p, Url: userId ? lessonAddress(userId, id, base) : withPublicUrl(p.Url, base) };
      });
    },
  );

  app.get(
    '/api/cos/GetKS_CoursePJList/:courseId',
    byCourse,
    async (request): Promise<CourseReview[]> =>
      reviewsOf.all(courseOfKind(request.params.courseId).CourseID),
  );

  app.get(
    '/api/cos/GetKS_CourseAsk/:courseId',
    byCourse,
    async (request): Promise<CourseQuestion[]> => {
      const courseId = courseOfKind(request.params.courseId).CourseID;
      const posts = new Map<number, CourseQuestion['Posts']>();
      for (const { topic_id, ...answer } of answersOf.all(courseId)) {
        posts.set(topic_id, [...(posts.get(topic_id) ?? []), answer]);
      }
      return questionsOf.all(courseId).map((q) => ({ ...q, Posts: posts.get(q.TopicID) ?? [] }));
    },
  );

  // Answers only for the signed-in user's own orders.
  app.get(
    '/api/my/CourseIsBuy/:courseId',
    { config: { access: 'user' }, schema: { params: courseParams } },
    async (request): Promise<CourseIsBuy> => {
      const course = courseOfKind(request.params.courseId);
      const order = orderOf.get(request.userId, course.CourseID);
      if (!order) return { IsBuy: false };
      return {
        IsBuy: true,
        Order: {
          // The number as the order list shows it.
          OrderID: ORDER_PREFIX + order.order_no,
          Status: order.status,
          PayTime: order.paid_ms === null ? null : localDateTime(order.paid_ms),
        },
      };
    },
  );
}
