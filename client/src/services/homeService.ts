import { path, type Http, type Reply } from '../core/http';

/** An article as the service sends it; lists carry no `Content`, the single article does. */
export interface ArticleRecord {
  InfoID: number;
  Title: string;
  AddDate: string;
  DefaultPic: string;
  ReadTimes?: number;
  Content?: string;
  ClassId?: number;
  Source?: string;
}

/** The news categories as the service numbers them (1354 holds the project articles). */
export type NewsClassId = 1352 | 1353 | 1355 | 1356;

export class homeService {
  constructor(private readonly http: Http) {}

  /** The latest articles; how many is the service's choice. */
  homearticle_list(): Promise<Reply<ArticleRecord[]>> {
    return this.http.get<ArticleRecord[]>('api/Article/ListArticles');
  }

  /** One page (from 1) of a category. */
  article_list(
    pageIndex: number,
    pageSize: number,
    ClassId: NewsClassId,
  ): Promise<Reply<ArticleRecord[]>> {
    return this.http.post<ArticleRecord[]>(path`api/Article/list/${pageIndex}-${pageSize}`, {
      ClassId,
    });
  }

  news_detail(infoId: number | string): Promise<Reply<ArticleRecord>> {
    return this.http.get<ArticleRecord>(path`api/Article/Get/${infoId}`);
  }
}
