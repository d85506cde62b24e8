import * as v from 'valibot';
import { ArticleRecord } from '@yunxiu/contract/article';
import type { ArticleListRequest } from '@yunxiu/contract/requests/article';
import { path, type Http, type Reply } from '../core/http';

export type { ArticleRecord };

/** The news categories as the service numbers them (1354 holds the project articles). */
export type NewsClassId = 1352 | 1353 | 1355 | 1356;

const ArticleList = v.array(ArticleRecord);

export class homeService {
  constructor(private readonly http: Http) {}

  /** The latest articles; how many is the service's choice. */
  homearticle_list(): Promise<Reply<ArticleRecord[]>> {
    return this.http.get('api/Article/ListArticles', ArticleList);
  }

  /** One page (from 1) of a category. */
  article_list(
    pageIndex: number,
    pageSize: number,
    ClassId: NewsClassId,
  ): Promise<Reply<ArticleRecord[]>> {
    return this.http.post(
      path`api/Article/list/${pageIndex}-${pageSize}`,
      { ClassId } satisfies ArticleListRequest,
      ArticleList,
    );
  }

  news_detail(infoId: number | string): Promise<Reply<ArticleRecord>> {
    return this.http.get(path`api/Article/Get/${infoId}`, ArticleRecord);
  }
}
