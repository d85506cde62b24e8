import * as v from 'valibot';

// Pieces of the request bodies. A body is declared once: the client types what it sends with it
// (and reads the forms' limits from it), the demo service validates what it receives with it.
// The texts are the Chinese `Message` the service answers when a field is missing or wrong.

/**
 * An object body. A missing field answers its own field's text (valibot reports a missing key
 * with the object's message, so the object looks it up); anything that is no object answers
 * `notAnObject`, a list too, which valibot's objects would take for one. `entries` stay reachable
 * for the forms' limits.
 */
export function body<const E extends v.ObjectEntries>(
  entries: E,
  notAnObject = '请求内容应为JSON对象',
) {
  const record = v.object(entries, (issue) => {
    const last = issue.path?.[issue.path.length - 1];
    if (last?.origin === 'key') {
      const message = (
        entries[last.key as keyof E] as
          { message?: v.ErrorMessage<v.BaseIssue<unknown>> } | undefined
      )?.message;
      if (typeof message === 'function') return message(issue);
      if (typeof message === 'string') return message;
    }
    return notAnObject;
  });
  const isRecord = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  const guarded = v.pipe(v.custom<v.InferInput<typeof record>>(isRecord, notAnObject), record);
  return Object.assign(guarded, { entries });
}

/** A field's text: one when it is missing, another when it is there but wrong. */
export const missingOr =
  (missing: string, wrong: string) =>
  (issue: v.BaseIssue<unknown>): string =>
    issue.input === undefined ? missing : wrong;

const ID_DIGITS = /^0*[1-9][0-9]{0,8}$/;

/** An id as a number or as its digits: screen parameters reach the client as text. */
export const id = (message: string) =>
  v.union(
    [
      v.pipe(
        v.number(message),
        v.integer(message),
        v.minValue(1, message),
        v.maxValue(999_999_999, message),
      ),
      v.pipe(v.string(message), v.regex(ID_DIGITS, message)),
    ],
    message,
  );

/** A number not below 0, as a number or as decimal text. */
export const amount = (message: string) =>
  v.union(
    [
      v.pipe(v.number(message), v.finite(message), v.minValue(0, message)),
      v.pipe(v.string(message), v.regex(/^[0-9]{1,9}(\.[0-9]{1,6})?$/, message)),
    ],
    message,
  );

/** A typed text that must hold more than blanks, taken without its outer blanks. */
export const typedText = (missing: string) =>
  v.pipe(v.string(missing), v.trim(), v.nonEmpty(missing));

/** The same, at most `length` characters (UTF-16 code units, a Chinese character counts one). */
export const limitedText = (missing: string, length: number, tooLong: string) =>
  v.pipe(v.string(missing), v.trim(), v.nonEmpty(missing), v.maxLength(length, tooLong));

/** The longest text a field's schema takes, for the limit a form applies while typing. */
export function maxLengthOf(schema: v.GenericSchema): number {
  const pipe = (schema as { pipe?: readonly { type?: string; requirement?: unknown }[] }).pipe;
  const limit = pipe?.find((step) => step.type === 'max_length')?.requirement;
  if (typeof limit !== 'number') throw new Error('the field has no longest length');
  return limit;
}
