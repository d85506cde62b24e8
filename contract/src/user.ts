import * as v from 'valibot';
import { NumberOrText } from './fields';

/** The examination kind last chosen on the mock-exam screen. */
export const CourseType = v.object({
  id: v.number(),
  text: v.string(),
  type: v.unknown(),
});
export type CourseType = v.InferOutput<typeof CourseType>;

const userFields = {
  userid: v.optional(NumberOrText),
  username: v.optional(v.string()),
  realname: v.optional(v.string()),
  sex: v.optional(v.string()),
  userface: v.optional(v.string()),
  CourseType: v.optional(CourseType),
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
