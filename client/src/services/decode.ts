import * as v from 'valibot';
import type { Reply } from '../core/http';

/** A reply whose data does not fit the record's shape is a failure without an answer. */
export async function decoded<S extends v.GenericSchema>(
  pending: Promise<Reply<unknown>>,
  schema: S,
): Promise<Reply<v.InferOutput<S>>> {
  const reply = await pending;
  if (reply.kind !== 'ok') return reply;
  const result = v.safeParse(schema, reply.data);
  return result.success ? { ...reply, data: result.output } : { kind: 'fail', status: 0 };
}
