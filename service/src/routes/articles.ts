import type { FastifyInstance } from 'fastify';
import { withPublicUrl, type Context } from '../context.js';
import { HttpError, badRequest } from '../errors.js';
import { parsePage } from '../paging.js';
import { readId, readRecord } from '../validate.js';

const LATEST_COUNT = 6;

interface ArticleRow {
  InfoID: number;
  ClassId: number;
  Title: string;
  AddDate: string;
  DefaultPic: string;
  Source: string;
  ReadTimes: number;
  Content?: string;
}

const listColumns = 'InfoID, ClassId, Title, AddDate, DefaultPic, Source, ReadTimes';

export function articleRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const latest = db.prepare<[number], ArticleRow>(
    `SELECT ${listColumns} FROM articles
     WHERE ClassId IN (SELECT ClassId FROM article_classes WHERE is_news = 1)
     ORDER BY AddDate DESC, InfoID DESC LIMIT ?`,
  );
  const classExists = db.prepare<[number], number>(
    'SELECT 1 FROM article_classes WHERE ClassId = ?',
  );
  const page = db.prepare<[number, number, number], ArticleRow>(
    `SELECT ${listColumns} FROM articles WHERE ClassId = ?
     ORDER BY AddDate DESC, InfoID DESC LIMIT ? OFFSET ?`,
  );
  const countRead = db.prepare<[number], ArticleRow>(
    `UPDATE articles SET ReadTimes = ReadTimes + 1 WHERE InfoID = ?
     RETURNING ${listColumns}, Content`,
  );

  app.get('/api/Article/ListArticles', async () => latest.all(LATEST_COUNT));

  app.post<{ Params: { page: string } }>('/api/Article/list/:page', async (request) => {
    const { pageSize, offset } = parsePage(request.params.page);
    const classId = readId(readRecord(request.body).ClassId, '栏目编号');
    if (!classExists.get(classId)) throw badRequest('栏目不存在');
    return page.all(classId, pageSize, offset);
  });

  app.get<{ Params: { infoId: string } }>('/api/Article/Get/:infoId', async (request) => {
    const article = countRead.get(readId(request.params.infoId, '文章编号'));
    if (!article) throw new HttpError(404, '文章不存在或已删除');
    return { ...article, Content: withPublicUrl(article.Content ?? '', ctx.publicBase(request)) };
  });
}
