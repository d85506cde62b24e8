import { type ArticleRecord } from '@yunxiu/contract/article';
import { ArticleListRequest } from '@yunxiu/contract/requests/article';
import { Type } from 'typebox';
import { withPublicUrl, type Context } from '../context.js';
import { HttpError, badRequest } from '../errors.js';
import { PageParam, parsePage } from '../paging.js';
import { IdParam, toNumber, type App } from '../routing.js';

const LATEST_COUNT = 6;

// Rows are answered as they are read: the client decodes them as ArticleRecord.
type ArticleRow = ArticleRecord;

const listColumns = 'InfoID, ClassId, Title, AddDate, DefaultPic, Source, ReadTimes';

export function articleRoutes(app: App, ctx: Context): void {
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
  // Read through .all(): a RETURNING statement left unfinished by .get() keeps its transaction
  // open, and the write-ahead log cannot start over while it is.
  const countRead = ctx.countersDb.prepare<[number], ArticleRow>(
    `UPDATE articles SET ReadTimes = ReadTimes + 1 WHERE InfoID = ?
     RETURNING ${listColumns}, Content`,
  );
  const article = db.prepare<[number], ArticleRow>(
    `SELECT ${listColumns}, Content FROM articles WHERE InfoID = ?`,
  );

  app.get(
    '/api/Article/ListArticles',
    { config: { access: 'public' } },
    async (): Promise<ArticleRecord[]> => latest.all(LATEST_COUNT),
  );

  app.post(
    '/api/Article/list/:page',
    {
      config: { access: 'public' },
      bodyLimit: 1024,
      schema: {
        params: Type.Object({ page: PageParam }),
        body: ArticleListRequest,
      },
    },
    async (request): Promise<ArticleRecord[]> => {
      const { pageSize, offset } = parsePage(request.params.page);
      const classId = toNumber(request.body.ClassId);
      if (!classExists.get(classId)) throw badRequest('栏目不存在');
      return page.all(classId, pageSize, offset);
    },
  );

  app.get(
    '/api/Article/Get/:infoId',
    {
      config: { access: 'public' },
      schema: { params: Type.Object({ infoId: IdParam('文章编号不正确') }) },
    },
    async (request): Promise<ArticleRecord> => {
      const id = toNumber(request.params.infoId);
      // HEAD (a link checker, a prefetch) shows nothing to a reader and counts no read.
      const found = request.method === 'HEAD' ? article.get(id) : countRead.all(id)[0];
      if (!found) throw new HttpError(404, '文章不存在或已删除');
      return { ...found, Content: withPublicUrl(found.Content ?? '', ctx.publicBase(request)) };
    },
  );
}
