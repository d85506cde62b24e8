import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CourseList } from '@yunxiu/contract/course';
import { courses } from '../../seed/courses.js';
import { startService, type TestService } from '../testing/service.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const list = (page: string, json: unknown) =>
  service.send('POST', `api/cos/ListCourse/${page}`, { json });
const ids = (body: unknown) => v.parse(CourseList, body).map((c) => c.CourseID);
const online = courses.filter((c) => c.kind === 0);

describe('POST api/cos/ListCourse/{page}', () => {
  it('gives the newest online courses first, page by page, with the fields the lists show', async () => {
    const newest = [...online].sort((a, b) => b.AddDate.localeCompare(a.AddDate));
    const first = await list('1-2', {});
    expect(first.status).toBe(200);
    expect(ids(first.body)).toEqual(newest.slice(0, 2).map((c) => c.CourseID));
    expect(first.body[0]).toEqual({
      CourseID: newest[0].CourseID,
      Name: newest[0].Name,
      photourl: newest[0].photourl,
      Price_Member: newest[0].Price_Member,
      buycount: newest[0].buycount,
    });
    expect(ids((await list('2-2', {})).body)).toEqual(newest.slice(2, 4).map((c) => c.CourseID));
  });

  it.each([
    ['a category', { ClassId: 21 }, (c: (typeof online)[number]) => c.ClassID === 21],
    ['any category', { ClassId: -1 }, () => true],
    ['up to 100 yuan', { PriceScope: '1' }, (c: (typeof online)[number]) => c.Price_Member <= 100],
  ])('narrows to %s', async (_, filter, keep) => {
    const got = ids((await list('1-20', filter)).body);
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
