import * as v from 'valibot';
import {
  ClassTypes,
  CourseCategories,
  CourseDetail,
  CourseIsBuy,
  CourseList,
  CoursePeriods,
  CourseQuestions,
  CourseReviews,
  type CourseListRecord,
} from '@yunxiu/contract/course';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coursePicture, courses } from '../../seed/courses.js';
import { refusal, startService, type TestService } from '../testing/service.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const LIST = { 0: 'api/cos/ListCourse', 1: 'api/cos/ListCourseFace' } as const;

async function page(kind: 0 | 1, segment: string, filter: unknown = {}) {
  const reply = await service.send('POST', `${LIST[kind]}/${segment}`, { json: filter });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return v.parse(CourseList, reply.body);
}

/** Every course a filter lets through, paged by 5 as the course tab asks, until a short page. */
async function all(kind: 0 | 1, filter: unknown = {}): Promise<CourseListRecord[]> {
  const rows: CourseListRecord[] = [];
  for (let n = 1; n < 20; n++) {
    const got = await page(kind, `${n}-5`, filter);
    rows.push(...got);
    if (got.length < 5) break;
  }
  return rows;
}

const price = (row: CourseListRecord) => Number(row.Price_Member);
const ids = (rows: CourseListRecord[]) => rows.map((r) => r.CourseID);

describe('course lists', () => {
  it.each([
    [0 as const, [5, 5, 5, 1]],
    [1 as const, [5, 5, 2]],
  ])('kind %i pages by 5 without gaps or repeats under no filter', async (kind, sizes) => {
    const pages = [];
    for (let n = 1; n <= sizes.length + 1; n++) pages.push(await page(kind, `${n}-5`));
    expect(pages.map((p) => p.length)).toEqual([...sizes, 0]);
    const rows = pages.flat();
    expect(new Set(ids(rows)).size).toBe(rows.length);
    // Newest first by default.
    const newest = courses
      .filter((c) => c.kind === kind)
      .sort((a, b) => b.AddDate.localeCompare(a.AddDate) || b.CourseID - a.CourseID);
    expect(ids(rows)).toEqual(newest.map((c) => c.CourseID));
    for (const row of rows) expect(row.photourl).toMatch(/^uploads\/course\/\d+\.svg$/);
  });

  it.each([
    // kind, filter, what every row must satisfy
    [
      0,
      { ClassId: 11 },
      (r: CourseListRecord) => [3104, 3101, 3106, 1012, 1016].includes(r.CourseID),
    ],
    [0, { ClassId: -1 }, () => true],
    [0, { PriceScope: '1' }, (r: CourseListRecord) => price(r) >= 0 && price(r) <= 100],
    [0, { PriceScope: '2' }, (r: CourseListRecord) => price(r) > 100 && price(r) <= 1000],
    [0, { PriceScope: 3 }, (r: CourseListRecord) => price(r) > 1000 && price(r) <= 1500],
    [0, { PriceScope: '4' }, (r: CourseListRecord) => price(r) > 1500 && price(r) <= 2000],
    [
      1,
      { CosFaceTypeId: 1 },
      (r: CourseListRecord) => [2001, 2004, 2005, 2010, 2012].includes(r.CourseID),
    ],
    [1, { ClassId: 22, CosFaceTypeId: '3' }, (r: CourseListRecord) => r.CourseID === 2008],
  ] as const)('kind %i with %j lists only what matches', async (kind, filter, matches) => {
    const rows = await all(kind, filter);
    const everything = await all(kind);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(matches)).toBe(true);
    expect(ids(rows)).toEqual(ids(everything.filter(matches)));
  });

  it('the free courses fall in the lowest price range, and some filter leaves a kind empty', async () => {
    const cheap = await all(0, { PriceScope: '1' });
    expect(cheap.filter((r) => price(r) === 0).length).toBeGreaterThanOrEqual(3);
    expect(await all(1, { PriceScope: '1' })).toEqual([]);
  });

  it('sorts by learners on "1" and newest first on "0", the same rows either way', async () => {
    const byLearners = await all(0, { Sort: '1' });
    const newest = await all(0, { Sort: '0' });
    const counts = byLearners.map((r) => r.buycount);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(ids(byLearners)).not.toEqual(ids(newest));
    expect(new Set(ids(byLearners))).toEqual(new Set(ids(newest)));
  });

  it.each([
    // 陈晓雨 has paid for 3102 (seed count 1874); 3101 only lies in her unpaid bundle order.
    [3102, 1875],
    [3101, 2316],
  ])(
    'counts the paid orders of course %i among its learners, in list and detail alike',
    async (id, count) => {
      const row = (await all(0)).find((r) => r.CourseID === id)!;
      expect(row.buycount).toBe(count);
      const detail = await service.send('GET', `api/cos/GetCourse/${id}`);
      expect(detail.body.buycount).toBe(count);
    },
  );

  it.each([
    ['a category of the other kind', 0, { ClassId: 21 }, '课程分类不存在'],
    ['a category that is no number', 0, { ClassId: '综合' }, '课程分类不正确'],
    ['a price code out of range', 0, { PriceScope: '5' }, '价格范围不正确，应为0、1、2、3、4之一'],
    ['a sort code out of range', 1, { Sort: 2 }, '排序方式不正确，应为0、1之一'],
    ['a class type on the online list', 0, { CosFaceTypeId: 1 }, '班型只适用于面授课程'],
    ['an unknown class type', 1, { CosFaceTypeId: 99 }, '班型不存在'],
    ['a list instead of an object', 1, [1], '请求内容应为JSON对象'],
  ] as const)('refuses %s with 400 and Message', async (_case, kind, json, message) => {
    const reply = await service.send('POST', `${LIST[kind]}/1-5`, { json });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
  });

  it('takes a request without body, or with null, as no filter', async () => {
    const none = await service.send('POST', `${LIST[0]}/1-5`);
    const nul = await service.send('POST', `${LIST[0]}/1-5`, { json: null });
    expect([none.status, nul.status]).toEqual([200, 200]);
    expect(ids(v.parse(CourseList, none.body))).toEqual(ids(await page(0, '1-5')));
    expect(nul.body).toEqual(none.body);
  });

  it.each(['0-5', '1-0', '1-101', 'x-5'])(
    'refuses the page segment %s with 400',
    async (segment) => {
      const reply = await service.send('POST', `${LIST[0]}/${segment}`, { json: {} });
      expect(reply.status).toBe(400);
      expect(reply.body.Message).toMatch(/^分页参数不正确/);
    },
  );
});

describe('course categories and class types', () => {
  it.each([
    ['0', ['综合素质', '教育知识与能力', '学科知识与教学能力', '结构化面试与试讲']],
    ['1', ['笔试面授', '面试面授', '考前冲刺']],
  ])('kind %s has its own categories', async (kind, names) => {
    const reply = await service.send('GET', `api/cos/GetCosClasses/${kind}`);
    expect(v.parse(CourseCategories, reply.body).map((c) => c.ClassName)).toEqual(names);
  });

  it('refuses a kind other than 0 and 1', async () => {
    const reply = await service.send('GET', 'api/cos/GetCosClasses/2');
    expect(reply.status).toBe(400);
  });

  it('lists the class types of the face-to-face classes', async () => {
    const reply = await service.send('GET', 'api/Cos/GetCosFaceTypes');
    expect(v.parse(ClassTypes, reply.body).map((t) => t.Title)).toEqual([
      '精品小班',
      'VIP一对一',
      '周末班',
      '暑期集训营',
    ]);
  });
});

describe('course detail', () => {
  it('counts the lessons of the catalogue and the reviews', async () => {
    const detail = v.parse(
      CourseDetail,
      (await service.send('GET', 'api/cos/GetCourse/3101')).body,
    );
    const periods = v.parse(
      CoursePeriods,
      (await service.send('GET', 'api/cos/GetCousePeriod/3101')).body,
    );
    const reviews = v.parse(
      CourseReviews,
      (await service.send('GET', 'api/cos/GetKS_CoursePJList/3101')).body,
    );
    expect(detail).toMatchObject({ CourseID: 3101, Money: 398, Price_Member: 298, isBind: 0 });
    expect(detail.Intro).toMatch(/^<p>/);
    expect(detail.CountPid).toBe(periods.filter((p) => p.depth === 3).length);
    expect(detail.comment).toBe(reviews.length);
    expect(reviews.length).toBeGreaterThan(0);
  });

  /** The detail record of a seed course: every field, the counted ones of any value. */
  const detailOf = (id: number) => {
    const { CourseID, Name, Money, Price_Member, photourl } = courses.find(
      (c) => c.CourseID === id,
    )!;
    return {
      CourseID,
      Name,
      Money,
      Price_Member,
      photourl,
      Intro: expect.stringMatching(/^<p>/),
      CountPid: expect.any(Number),
      buycount: expect.any(Number),
      comment: expect.any(Number),
      isBind: expect.any(Number),
    };
  };

  // The purchase screen asks GetCourse for an unpaid order's course, whatever its kind.
  it.each([
    ['an online course', 3101, 200, detailOf(3101)],
    ['a face-to-face class', 2001, 200, detailOf(2001)],
    ['an unknown id', 9999, 404, { Message: '课程不存在或已下架' }],
  ])('GetCourse answers %s (%i) with %i', async (_, id, status, body) => {
    const reply = await service.send('GET', `api/cos/GetCourse/${id}`);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });

  it.each([
    ['api/cos/GetFaceCourse/3101', 404],
    ['api/cos/GetFaceCourse/2001', 200],
    ['api/cos/GetCourse/abc', 400],
    ['api/cos/GetCousePeriod/9999', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await service.send('GET', path)).status).toBe(status);
  });

  it('lays out the catalogue as chapters, sections and lessons, each lesson with a video that plays', async () => {
    const periods = v.parse(
      CoursePeriods,
      (await service.send('GET', 'api/cos/GetCousePeriod/2001')).body,
    );
    expect(periods[0]).toMatchObject({ depth: 1, PeriodName: '第一章 职业理念' });
    expect(periods[1].depth).toBe(2);
    const lessons = periods.filter((p) => p.depth === 3);
    expect(lessons.length).toBeGreaterThan(4);
    for (const lesson of lessons) {
      expect(lesson.Url).toMatch(new RegExp(`^${service.base}uploads/video/lesson-[ab]\\.mp4$`));
      expect(lesson.timeCount).toBeGreaterThan(0);
    }
    const video = await fetch(lessons[0].Url!, { headers: { range: 'bytes=0-99' } });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await video.arrayBuffer()).subarray(4, 8)).toEqual(
      new TextEncoder().encode('ftyp'),
    );
  });

  it('lists a course question with all its answers in the order given', async () => {
    const asks = v.parse(
      CourseQuestions,
      (await service.send('GET', 'api/cos/GetKS_CourseAsk/3102')).body,
    );
    expect(asks.length).toBeGreaterThan(0);
    for (const ask of asks) expect(ask.PostNum).toBe(ask.Posts.length);
    expect(asks.some((a) => a.Posts.length > 1)).toBe(true);
  });
});

describe('GET api/my/CourseIsBuy/{courseId}', () => {
  it('needs a sign-in', async () => {
    expect((await service.send('GET', 'api/my/CourseIsBuy/3102')).status).toBe(401);
  });

  const paidAt = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
  it.each([
    // user, course, answer
    [
      '13800000000',
      3102,
      { IsBuy: true, Order: { Status: 1, OrderID: 'KC:2026111015300101', PayTime: paidAt } },
    ],
    // Bought in a bundle and paid; also in an unpaid bundle order, which gives way to the paid one.
    ['13800000000', 3106, { IsBuy: true, Order: { Status: 1, OrderID: 'KC:2026110321150102' } }],
    // Two unpaid orders hold it: the newest answers.
    [
      '13800000000',
      3105,
      { IsBuy: true, Order: { Status: 0, OrderID: 'KC:2026113009120001', PayTime: null } },
    ],
    ['13800000000', 1006, { IsBuy: false }],
    // Another user's orders are not seen.
    ['13900000002', 3102, { IsBuy: true, Order: { Status: 0, OrderID: 'KC:2026112910150201' } }],
    ['13900000002', 3104, { IsBuy: false }],
    ['13900000001', 3102, { IsBuy: false }],
  ])('for %s and course %i', async (mobile, courseId, answer) => {
    const token = await service.login(
      mobile,
      mobile === '13800000000' ? undefined : 'yunxiu-test-2026',
    );
    const reply = await service.send('GET', `api/my/CourseIsBuy/${courseId}`, { token });
    expect(reply.status).toBe(200);
    expect(v.parse(CourseIsBuy, reply.body)).toMatchObject(answer);
    expect(Object.keys(reply.body.Order ?? {}).sort()).toEqual(
      answer.IsBuy ? ['OrderID', 'PayTime', 'Status'] : [],
    );
  });

  it('a deleted order holds nothing', async () => {
    // A service of its own: the cases above read the seed order deleted here.
    const own = await startService();
    try {
      const token = await own.login();
      const deleted = await own.send('GET', 'api/order/DeleteOrder/2026113009120001', { token });
      expect(deleted.status).toBe(200);
      const reply = await own.send('GET', 'api/my/CourseIsBuy/3105', { token });
      expect(reply.body.Order.OrderID).toBe('KC:2026112820350002');
    } finally {
      await own.close();
    }
  });

  it('refuses an unknown course with 404 and a malformed id with 400', async () => {
    const token = await service.login();
    expect((await service.send('GET', 'api/my/CourseIsBuy/4242', { token })).status).toBe(404);
    expect((await service.send('GET', 'api/my/CourseIsBuy/x', { token })).status).toBe(400);
  });
});

const list = (page: string, json: unknown) =>
  service.send('POST', `api/cos/ListCourse/${page}`, { json });
const idsOf = (body: unknown) => v.parse(CourseList, body).map((c) => c.CourseID);
const online = courses.filter((c) => c.kind === 0);
// Paid orders add to the seed's learners; the newest online courses have none.

describe('POST api/cos/ListCourse/{page}', () => {
  it('gives the newest online courses first, page by page, with the fields the lists show', async () => {
    const newest = [...online].sort((a, b) => b.AddDate.localeCompare(a.AddDate));
    const first = await list('1-2', {});
    expect(first.status).toBe(200);
    expect(idsOf(first.body)).toEqual(newest.slice(0, 2).map((c) => c.CourseID));
    expect(first.body[0]).toEqual({
      CourseID: newest[0].CourseID,
      Name: newest[0].Name,
      photourl: coursePicture(newest[0]),
      Price_Member: newest[0].Price_Member,
      buycount: newest[0].buycount,
    });
    expect(idsOf((await list('2-2', {})).body)).toEqual(newest.slice(2, 4).map((c) => c.CourseID));
  });

  it.each([
    ['a category', { ClassId: 11 }, (c: (typeof online)[number]) => c.ClassID === 11],
    ['any category', { ClassId: -1 }, () => true],
    ['up to 100 yuan', { PriceScope: '1' }, (c: (typeof online)[number]) => c.Price_Member <= 100],
  ])('narrows to %s', async (_, filter, keep) => {
    const got = idsOf((await list('1-20', filter)).body);
    expect(got.sort()).toEqual(
      online
        .filter(keep)
        .map((c) => c.CourseID)
        .sort(),
    );
  });

  it('orders by learners on Sort "1"', async () => {
    const got = v.parse(CourseList, (await list('1-20', { Sort: '1' })).body);
    expect(got.map((c) => c.buycount)).toEqual(
      [...got.map((c) => c.buycount)].sort((a, b) => b - a),
    );
  });

  it.each([
    [{ ClassId: 'x' }, '课程分类'],
    [{ PriceScope: '9' }, '价格范围'],
    [{ Sort: 'Name; DROP TABLE courses' }, '排序'],
    [[1, 2], '请求内容'],
  ])('refuses the filter %j with a 400', async (filter, why) => {
    const { status, body } = await list('1-5', filter);
    expect(status).toBe(400);
    expect(body.Message).toContain(why);
  });
});
