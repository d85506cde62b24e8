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

/**
 * Mainland mobile numbers: 11 digits, "1" then a network digit 3–9. Blanks, "+86" or dashes are
 * not accepted: the service's accounts hold the bare number.
 */
export const MOBILE = /^1[3-9]\d{9}$/;
export const MIN_PASSWORD = 6;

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
