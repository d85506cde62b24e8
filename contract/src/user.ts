import * as v from 'valibot';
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
