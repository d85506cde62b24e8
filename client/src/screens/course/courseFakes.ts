// Course fixtures for the course view-model tests.
import type { HttpRequest } from '../../core/ports';
import type { CourseListRecord } from '../../services/courseService';
import { SERVER, type FakeTransport } from '../../testing/fakes';

const LIST = /^api\/cos\/ListCourse(Face)?\/(\d+)-(\d+)$/;

export function course(CourseID: number): CourseListRecord {
  return {
    CourseID,
    Name: `课程${CourseID}`,
    photourl: `uploads/course/${CourseID}.svg`,
    Price_Member: 100,
    buycount: 10,
  };
}

export function pageOf(request: HttpRequest) {
  const [, face, page, size] = LIST.exec(request.url.replace(SERVER, ''))!;
  return {
    kind: face ? 1 : 0,
    page: Number(page),
    size: Number(size),
    filter: JSON.parse(request.body ?? 'null') as Record<string, unknown>,
  };
}

/** "0:1-5" for every page asked for, in order (kind:page-size). */
export function pagesAsked(transport: FakeTransport): string[] {
  return transport.requests
    .filter((r) => r.method === 'POST' && LIST.test(r.url.replace(SERVER, '')))
    .map((r) => {
      const { kind, page, size } = pageOf(r);
      return `${kind}:${page}-${size}`;
    });
}

/** Pages each kind as the service does: `totals` courses, ids (kind + 1) × 1000 + position. */
export function serveCourses(transport: FakeTransport, totals: Partial<Record<0 | 1, number>>) {
  transport.on('POST', LIST, (request) => {
    const { kind, page, size } = pageOf(request);
    const from = (page - 1) * size;
    const to = Math.min(totals[kind as 0 | 1] ?? 0, from + size);
    const rows = [];
    for (let i = from; i < to; i++) rows.push(course((kind + 1) * 1000 + i + 1));
    return { status: 200, text: JSON.stringify(rows) };
  });
}

export const CATEGORIES = {
  0: [
    { ClassID: 11, ClassName: '综合素质' },
    { ClassID: 12, ClassName: '教育知识与能力' },
  ],
  1: [
    { ClassID: 21, ClassName: '笔试面授' },
    { ClassID: 22, ClassName: '面试面授' },
  ],
};

export const CLASS_TYPES = [
  { Id: 1, Title: '精品小班' },
  { Id: 2, Title: 'VIP一对一' },
];

export function serveFilters(transport: FakeTransport) {
  transport.json('GET', 'api/cos/GetCosClasses/0', CATEGORIES[0]);
  transport.json('GET', 'api/cos/GetCosClasses/1', CATEGORIES[1]);
  transport.json('GET', 'api/Cos/GetCosFaceTypes', CLASS_TYPES);
}
