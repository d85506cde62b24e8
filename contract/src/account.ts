import * as v from 'valibot';
import { body, missingOr } from './body';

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
const MAX_PASSWORD = 32;

const mobile = v.pipe(v.string('请输入正确的手机号'), v.regex(MOBILE, '请输入正确的手机号'));
const PASSWORD = `密码应为${MIN_PASSWORD}到${MAX_PASSWORD}位`;
// Counted in characters as typed: a character outside the basic plane counts once.
const password = v.pipe(
  v.string(PASSWORD),
  v.check((text) => [...text].length >= MIN_PASSWORD && [...text].length <= MAX_PASSWORD, PASSWORD),
);
const verifycode = v.pipe(
  v.string(missingOr('请输入验证码', '验证码应为6位数字')),
  v.nonEmpty('请输入验证码'),
  v.regex(/^[0-9]{6}$/, '验证码应为6位数字'),
);

/** A choice of a picker: an id, or empty (or null) while none is chosen; the service says which. */
const areaChoice = (what: string) => {
  const wrong = `${what}不正确`;
  return v.optional(
    v.union(
      [
        v.pipe(v.number(wrong), v.integer(wrong), v.minValue(0, wrong)),
        v.pipe(v.string(wrong), v.maxLength(12, wrong)),
        v.null(wrong),
      ],
      wrong,
    ),
  );
};

/** What the registration screen sends; `SchoolId` is empty when no training location is chosen. */
export const RegisterBody = body({
  realname: v.string(missingOr('请输入您的姓名', '姓名应为文本')),
  mobile,
  password,
  verifycode,
  type: v.picklist([2, '2'], '注册类型不正确'),
  ProId: areaChoice('省份编号'),
  CityId: areaChoice('城市编号'),
  SchoolId: areaChoice('培训地点编号'),
});
export type RegisterBody = v.InferInput<typeof RegisterBody>;

/** What the second step of password recovery sends. */
export const ResetPasswordBody = body({ mobile, verifycode, password });
export type ResetPasswordBody = v.InferInput<typeof ResetPasswordBody>;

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
