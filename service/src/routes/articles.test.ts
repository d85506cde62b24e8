import type { ArticleRecord } from '@yunxiu/contract/article';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articles } from '../../seed/articles.js';
import { questions } from '../../seed/exam/questions.js';
import { startService, type TestService, refusal } from '../testing/service.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

// The demo service always sends the category and the read count.
type Article = ArticleRecord & { ClassId: number; ReadTimes: number };

const listPage = (classId: unknown, page: string) =>
  service.send<Article[]>('POST', `api/Article/list/${page}`, { json: { ClassId: classId } });
const detail = (id: number | string) => service.send<Article>('GET', `api/Article/Get/${id}`);

const newestFirst = (list: Article[]) =>
  list.every((a, i) => i === 0 || String(list[i - 1].AddDate) >= String(a.AddDate));

describe('GET api/Article/ListArticles', () => {
  it('answers the latest news articles, newest first, with relative picture paths', async () => {
    const { status, body } = await service.send<Article[]>('GET', 'api/Article/ListArticles');
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThan(0);
    expect(newestFirst(body)).toBe(true);
    for (const article of body) {
      expect([1352, 1353, 1355, 1356]).toContain(article.ClassId);
      expect(article.DefaultPic).toMatch(/^uploads\/news\/\d+\.svg$/);
      expect(article.AddDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
  });
});

describe('POST api/Article/list/{pageIndex}-{pageSize}', () => {
  // Pages of 7, as the news list asks: two full pages, then the rest, then nothing.
  it.each([
    [1352, 16],
    [1353, 18],
    [1355, 21],
    [1356, 15],
  ])('pages category %i (%i articles) by 7 without gaps or repeats', async (classId, total) => {
    const seen: Article[] = [];
    for (let page = 1; page <= Math.ceil(total / 7) + 1; page++) {
      const { status, body } = await listPage(classId, `${page}-7`);
      expect(status).toBe(200);
      expect(body.length).toBe(Math.max(0, Math.min(7, total - (page - 1) * 7)));
      seen.push(...body);
    }
    expect(new Set(seen.map((a) => a.InfoID)).size).toBe(total);
    expect(seen.every((a) => a.ClassId === classId)).toBe(true);
    expect(newestFirst(seen)).toBe(true);
  });

  it('answers page 1 of size 3 for the related articles', async () => {
    const first = await listPage(1352, '1-7');
    const related = await listPage(1352, '1-3');
    expect(related.body.map((a) => a.InfoID)).toEqual(first.body.slice(0, 3).map((a) => a.InfoID));
  });

  it('takes the category code as digits too', async () => {
    expect((await listPage('1353', '1-7')).body).toHaveLength(7);
  });

  it.each([
    ['an unknown category', { ClassId: 9999 }, '栏目不存在'],
    ['no category', {}, '栏目编号不正确'],
    ['a category that is no number', { ClassId: 'news' }, '栏目编号不正确'],
    ['a negative category', { ClassId: -1352 }, '栏目编号不正确'],
    ['a list instead of an object', [1352], '请求内容应为JSON对象'],
  ])('refuses %s with 400 and Message', async (_case, json, message) => {
    const reply = await service.send('POST', 'api/Article/list/1-7', { json });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
  });
});

describe('GET api/Article/Get/{infoId}', () => {
  it('counts every read', async () => {
    const first = await detail(4702);
    const second = await detail('4702');
    expect(second.body.ReadTimes).toBe(first.body.ReadTimes + 1);
    const listed = (await listPage(1353, '1-100')).body.find((a) => a.InfoID === 4702);
    expect(listed?.ReadTimes).toBe(second.body.ReadTimes);
  });

  it('gives the body as rich text whose pictures point at the service', async () => {
    const { body } = await detail(4616);
    expect(body).toMatchObject({
      InfoID: 4616,
      ClassId: 1352,
      DefaultPic: 'uploads/news/4616.svg',
    });
    expect(body.Content).toContain('<strong>');
    expect(body.Content).toContain(`src="${service.base}uploads/content/classroom.svg"`);
    expect(body.Content).not.toContain('{{');
  });

  it('gives every picture in the bodies and analyses its own size, so nothing moves as it loads', () => {
    const texts = [...articles.map((a) => a.Content), ...questions.map((q) => q.DAJS ?? '')];
    const figures = texts.flatMap((text) => [...text.matchAll(/<img [^>]*>/g)].map((m) => m[0]));
    expect(figures.length).toBeGreaterThan(0);
    for (const figure of figures) {
      const file = /uploads\/([\w/-]+\.svg)"/.exec(figure)![1];
      const svg = readFileSync(new URL(`../../static/uploads/${file}`, import.meta.url), 'utf8');
      const own = /<svg[^>]* width="(\d+)" height="(\d+)"/.exec(svg)!;
      expect(figure).toContain(`width="${own[1]}" height="${own[2]}"`);
    }
  });

  it.each([
    [4504, '幼儿教师资格证培训项目'],
    [4505, '小学教师资格证培训项目'],
    [4506, '初中教师资格证培训项目'],
    [4507, '高中教师资格证培训项目'],
  ])('answers the training project %i', async (id, title) => {
    const { status, body } = await detail(id);
    expect(status).toBe(200);
    expect(body.Title).toBe(title);
    expect(body.Content?.length).toBeGreaterThan(200);
  });

  it.each([
    ['an unknown article', '999999', 404, '文章不存在或已删除'],
    ['an id that is no number', 'abc', 400, '文章编号不正确'],
    ['id 0', '0', 400, '文章编号不正确'],
  ])('answers %s with Message', async (_case, id, status, message) => {
    const reply = await detail(id);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(status === 400 ? refusal(message) : { Message: message });
  });
});
