import { Type } from 'typebox';
import type { CourseListRecord } from '@yunxiu/contract/course';
import type { Context } from '../context.js';
import { PageParam, parsePage } from '../paging.js';
import { Body, withMessage, type App } from '../routing.js';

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

const code = (pattern: string) => Type.String({ pattern });

/** The catalogue's filter body; every field is optional and starts absent. */
export const CourseFilter = Body({
  // -1 is the row "不限" (any category).
  ClassId: Type.Optional(
    Type.Union(
      [Type.Integer({ minimum: -1, maximum: 999_999_999 }), code('^(-1|[1-9][0-9]{0,8})$')],
      withMessage('课程分类不正确'),
    ),
  ),
  PriceScope: Type.Optional(Type.Union([code('^[0-4]$')], withMessage('价格范围应为0到4'))),
  Sort: Type.Optional(
    Type.Union([code('^[01]$')], withMessage('排序方式应为0（最新）或1（学习人数最多）')),
  ),
});

function readFilter(body: {
  ClassId?: number | string;
  PriceScope?: string;
  Sort?: string;
}): Filter {
  const classId = body.ClassId === undefined ? -1 : Number(body.ClassId);
  return {
    classId: classId > 0 ? classId : undefined,
    price: body.PriceScope === undefined ? undefined : PRICE_SCOPES[body.PriceScope],
    order: ORDERS[body.Sort ?? '0'],
  };
}

export function courseRoutes(app: App, ctx: Context): void {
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

  app.post(
    '/api/cos/ListCourse/:page',
    {
      config: { access: 'public' },
      schema: { params: Type.Object({ page: PageParam }), body: CourseFilter },
    },
    async (request) => {
      const { pageSize, offset } = parsePage(request.params.page);
      return online(readFilter(request.body), pageSize, offset);
    },
  );
}
