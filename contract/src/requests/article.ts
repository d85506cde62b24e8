import type * as v from 'valibot';
import { body, id } from '../body';

/** The body of a category's page of articles. */
export const ArticleListRequest = body({ ClassId: id('栏目编号不正确') });
export type ArticleListRequest = v.InferInput<typeof ArticleListRequest>;
