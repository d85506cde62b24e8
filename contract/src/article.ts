import * as v from 'valibot';
import { DateTime, Id, maybe } from './fields';

/** An article as the service sends it; lists carry no `Content`, the single article does. */
export const ArticleRecord = v.object({
  InfoID: Id,
  Title: v.string(),
  AddDate: DateTime,
  DefaultPic: v.string(),
  ReadTimes: maybe(v.number()),
  Content: maybe(v.string()),
  ClassId: maybe(v.number()),
  Source: maybe(v.string()),
});
export type ArticleRecord = v.InferOutput<typeof ArticleRecord>;
