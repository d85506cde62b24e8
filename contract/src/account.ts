import * as v from 'valibot';

/** An identifier the service may send as a number or as its digits. */
const Id = v.union([v.number(), v.string()]);

/** A province, city or training location, as the area lists give them. */
export const AreaRecord = v.object({
  ID: Id,
  City: v.string(),
});
export type AreaRecord = v.InferOutput<typeof AreaRecord>;

export const AreaList = v.array(AreaRecord);
export type AreaList = v.InferOutput<typeof AreaList>;

/** What the registration screen sends; `SchoolId` is empty when no training location is chosen. */
export const RegisterBody = v.object({
  realname: v.string(),
  mobile: v.string(),
  password: v.string(),
  verifycode: v.string(),
  type: v.literal(2),
  ProId: Id,
  CityId: Id,
  SchoolId: Id,
});
export type RegisterBody = v.InferOutput<typeof RegisterBody>;

/** What the second step of password recovery sends. */
export const ResetPasswordBody = v.object({
  mobile: v.string(),
  verifycode: v.string(),
  password: v.string(),
});
export type ResetPasswordBody = v.InferOutput<typeof ResetPasswordBody>;

/** The answer of the account endpoints: a line for the user, on success and on failure alike. */
export const AccountReply = v.object({
  Message: v.string(),
});
export type AccountReply = v.InferOutput<typeof AccountReply>;

/** A text message the demo service's development outbox kept instead of sending it. */
export const OutboxMessage = v.object({
  mobile: v.string(),
  text: v.string(),
  code: v.string(),
  purpose: v.picklist(['register', 'reset']),
  sentAt: v.string(),
});
export type OutboxMessage = v.InferOutput<typeof OutboxMessage>;

export const Outbox = v.array(OutboxMessage);
