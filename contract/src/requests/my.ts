// The profile's body.
import * as v from 'valibot';
import { body } from '../body';

/** 2 to 10 characters, each a CJK ideograph U+4E00–U+9FA5, a Latin letter or a digit. */
export const REAL_NAME = /^[\u4e00-\u9fa5A-Za-z0-9]{2,10}$/;

const NAME_MESSAGE = '姓名格式不正确,只能输入2~10位中文、英文、数字。';
const SEX_MESSAGE = '性别只能是“男”或“女”';

/** Name and gender of the profile, the gender sent as the screen holds it. */
export const ProfileRequest = body({
  RealName: v.pipe(v.string(NAME_MESSAGE), v.regex(REAL_NAME, NAME_MESSAGE)),
  // "无": the candidate never gave one and picked none before saving the name.
  Sex: v.pipe(
    v.string(SEX_MESSAGE),
    v.check((sex) => ['男', '女', '无'].includes(sex), SEX_MESSAGE),
  ),
});
export type ProfileRequest = v.InferInput<typeof ProfileRequest>;
