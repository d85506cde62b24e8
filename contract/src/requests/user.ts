import * as v from 'valibot';
import { body } from '../body';

/**
 * The password grant's form (application/x-www-form-urlencoded, so every field is text). What is
 * missing is told apart by the service, with the OAuth error code that goes with it.
 */
export const TokenRequest = body(
  {
    grant_type: v.optional(v.string('授权类型不正确')),
    username: v.optional(v.string('请输入手机号和密码')),
    password: v.optional(v.string('请输入手机号和密码')),
  },
  '请求内容应为表单',
);
export type TokenRequest = v.InferInput<typeof TokenRequest>;
