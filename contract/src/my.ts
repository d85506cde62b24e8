import * as v from 'valibot';
import { DateTime } from './fields';

// Records of the personal centre: messages, my courses, orders, the avatar upload's answer.

/** Counts may come as numbers or as digits. */
const count = v.union([
  v.number(),
  v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/), v.transform(Number)),
]);

export const MessageRecord = v.object({
  ID: v.number(),
  FromUserName: v.optional(v.string(), ''),
  MsgTitle: v.optional(v.string(), ''),
  MsgContent: v.optional(v.string(), ''),
  /** Absent for an unread message as well. */
  ReadTF: v.optional(v.boolean()),
  AddDate: DateTime,
});
export type MessageRecord = v.InferOutput<typeof MessageRecord>;
export const MessageList = v.array(MessageRecord);

export const RecentStudyRecord = v.object({
  CourseID: v.number(),
  CourseName: v.string(),
  PhotoUrl: v.optional(v.string(), ''),
  TotalBj: v.optional(count, 0),
  /** Questions the candidate asked on the course. */
  TotalTw: v.optional(count, 0),
  Period: v.optional(count, 0),
  TotalPeriod: v.optional(count, 0),
});
export type RecentStudyRecord = v.InferOutput<typeof RecentStudyRecord>;
export const RecentStudyList = v.array(RecentStudyRecord);

export const FavoriteRecord = v.object({
  CourseID: v.number(),
  CourseName: v.string(),
  PhotoUrl: v.optional(v.string(), ''),
  TotalBj: v.optional(count, 0),
  TotalTw: v.optional(count, 0),
  Type: count,
  IsPay: count,
});
export type FavoriteRecord = v.InferOutput<typeof FavoriteRecord>;
export const FavoriteList = v.array(FavoriteRecord);

/** The answer of the avatar upload: where the stored picture is reached. */
export const AvatarReply = v.object({ url: v.pipe(v.string(), v.minLength(1)) });
export type AvatarReply = v.InferOutput<typeof AvatarReply>;
