import * as v from 'valibot';
import { body } from './body';
import { NumberOrText, maybe } from './fields';

/** The examination kind last chosen on the mock-exam screen. */
export const CourseType = v.object({
  id: v.number(),
  text: v.string(),
  type: v.unknown(),
});
export type CourseType = v.InferOutput<typeof CourseType>;

// A new account may have no name, gender or picture yet: null reads as absent.
const userFields = {
  userid: maybe(NumberOrText),
  username: maybe(v.string()),
  realname: maybe(v.string()),
  sex: maybe(v.string()),
  userface: maybe(v.string()),
  CourseType: maybe(CourseType),
};

/** The user record kept under "user": the token response whole, every field kept. */
export const UserRecord = v.looseObject({
  access_token: v.optional(v.string()),
  ...userFields,
});
export type UserRecord = v.InferOutput<typeof UserRecord>;

/** The answer of the password grant; without an access token it is no sign-in. */
export const TokenResponse = v.looseObject({
  access_token: v.pipe(v.string(), v.nonEmpty()),
  token_type: v.optional(v.string()),
  expires_in: v.optional(v.number()),
  ...userFields,
});
export type TokenResponse = v.InferOutput<typeof TokenResponse>;

/**
 * The password grant's form (application/x-www-form-urlencoded, so every field is text). What is
 * missing is told apart by the service, with the OAuth error code that goes with it.
 */
export const TokenRequest = body(
  {
    grant_type: v.optional(v.string()),
    username: v.optional(v.string()),
    password: v.optional(v.string()),
  },
  '请求内容应为表单',
);
export type TokenRequest = v.InferInput<typeof TokenRequest>;
