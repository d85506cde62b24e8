import * as v from 'valibot';

/** A field the service sends now as a number, now as the text of one (10 or "20"). */
export const NumberOrText = v.union([v.number(), v.string()]);
export type NumberOrText = v.InferOutput<typeof NumberOrText>;

/** A record's id: a number, also when the service writes it as its digits ("4" reads as 4). */
export const Id = v.union([v.number(), v.pipe(v.string(), v.digits(), v.transform(Number))]);

/** An optional field that the service may also send as null: null reads as absent. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.optional(
    v.pipe(
      v.nullable(schema),
      v.transform((value): v.InferOutput<S> | undefined => value ?? undefined),
    ),
  );
}

/**
 * A date-time as the service sends it: text, or a number of milliseconds. A record whose date is
 * missing, null or a number is still taken; the screens show an absent date as nothing.
 */
export const DateTime = v.nullish(v.union([v.string(), v.number()]));
