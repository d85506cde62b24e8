// The bodies of registration and password recovery.
import * as v from 'valibot';
import { MIN_PASSWORD, MOBILE } from '../account';
import { body, missingOr } from '../body';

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
