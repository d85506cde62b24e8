import type { FastifyInstance } from 'fastify';
import type { CourseListRecord } from '@yunxiu/contract/course';
import type { Context } from '../context.js';
import { badRequest } from '../errors.js';
import { parsePage } from '../paging.js';
import { readRecord } from '../validate.js';

/** Price ranges of the catalogue filter, in yuan; the lower bound is inclusive from the second on. */
const PRICE_SCOPES: Record<string, [number, number] | undefined> = {
  '0': undefined,
  '1': [0, 100],
  '2': [100, 1000],
  '3': [1000, 1500],
  '4': [1500, 2000],
};

const ORDERS: Record<string, string> = {
  '0': 'AddDate DESC, CourseID DESC',
  '1': 'buycount DESC, CourseID DESC',
};

interface Filter {
  classId?: number;
  price?: [number, number];
  order: string;
}

/** The catalogue's filter body; every field is optional and starts absent. */
function readFilter(value: unknown): Filter {
  const body = readRecord(value ?? {});
  const filter: Filter = { order: ORDERS['0'] };
  if (body.ClassId !== undefined && body.ClassId !== -1 && body.ClassId !== '-1') {
    const classId = Number(body.ClassId);
    if (!Number.isSafeInteger(classId) || classId < 1) throw badRequest('课程分类不正确');
    filter.classId = classId;
  }
  if (body.PriceScope !== undefined) {
    const scope = String(body.PriceScope);
    if (!(scope in PRICE_SCOPES)) throw badRequest('价格范围应为0到4');
    filter.price = PRICE_SCOPES[scope];
  }
  if (body.Sort !== undefined) {
    const order = ORDERS[String(body.Sort)];
    if (!order) throw badRequest('排序方式应为0（最新）或1（学习人数最多）');
    filter.order = order;
  }
  return filter;
}

export function courseRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const listOf = (kind: 0 | 1) => {
    const statements = new Map<string, ReturnType<typeof db.prepare>>();
    return (filter: Filter, limit: number, offset: number): CourseListRecord[] => {
      // The order comes from the fixed table above, never from the request's text.
      let statement = statements.get(filter.order);
      if (!statement) {
        statement = db.prepare(
          `SELECT CourseID, Name, photourl, Price_Member, buycount FROM courses
           WHERE kind = @kind AND (@classId IS NULL OR ClassID = @classId)
             AND (@low IS NULL OR (Price_Member >= @low AND Price_Member <= @high))
           ORDER BY ${filter.order} LIMIT @limit OFFSET @offset`,
        );
        statements.set(filter.order, statement);
      }
      return statement.all({
        kind,
        classId: filter.classId ?? null,
        low: filter.price?.[0] ?? null,
        high: filter.price?.[1] ?? null,
        limit,
        offset,
      }) as CourseListRecord[];
    };
  };
  const online = listOf(0);

  app.post<{ Params: { page: string } }>('/api/cos/ListCourse/:page', async (request) => {
    const { pageSize, offset } = parsePage(request.params.page);
    return online(readFilter(request.body), pageSize, offset);
  });
}
