import * as v from 'valibot';
import { Id } from './fields';

/** An article as the service sends it; lists carry no `Content`, the single article does. */
export const ArticleRecord = v.object({
  InfoID: Id,
  Title: v.string(),
  AddDate: v.string(),
  DefaultPic: v.string(),
  ReadTimes: v.optional(v.number()),
  Content: v.optional(v.string()),
  ClassId: v.optional(v.number()),
  Source: v.optional(v.string()),
});
export type ArticleRecord = v.InferOutput<typeof ArticleRecord>;
