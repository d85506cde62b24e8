import * as account from '@yunxiu/contract/requests/account';
import * as article from '@yunxiu/contract/requests/article';
import * as course from '@yunxiu/contract/requests/course';
import * as discussion from '@yunxiu/contract/requests/discussion';
import * as exam from '@yunxiu/contract/requests/exam';
import * as my from '@yunxiu/contract/requests/my';
import * as order from '@yunxiu/contract/requests/order';
import * as user from '@yunxiu/contract/requests/user';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { schemaDepth } from './bodies.js';

const bodies = Object.entries<unknown>({
  ...account,
  ...article,
  ...course,
  ...discussion,
  ...exam,
  ...my,
  ...order,
  ...user,
}).filter((entry): entry is [string, v.GenericSchema] => {
  const value = entry[1] as { kind?: unknown };
  return typeof value === 'object' && value !== null && value.kind === 'schema';
});

/** The fields of a body: an object's entries, a list's element's, a tuple's record's. */
function fieldsOf(schema: v.GenericSchema): string[] {
  const node = schema as {
    entries?: Record<string, unknown>;
    item?: v.GenericSchema;
    items?: v.GenericSchema[];
    wrapped?: v.GenericSchema;
    pipe?: v.GenericSchema[];
  };
  if (node.entries) return Object.keys(node.entries);
  const inner = node.item ?? node.items?.[0] ?? node.wrapped ?? node.pipe?.[0];
  return inner && inner !== schema ? fieldsOf(inner) : [];
}

// Wrong values of every kind a client or a stranger may send.
const WRONG = [undefined, null, true, -1, 1.5, '', ' ', 'x'.repeat(5000), [], {}, [1, 2]];
const CHINESE = /[\u4e00-\u9fa5]/;

describe('the contract bodies', () => {
  // valibot's own texts are English ("Invalid type: …"): a step without its text would answer one.
  it.each(bodies)('%s answers every wrong field in Chinese', (_name, schema) => {
    const fields = fieldsOf(schema);
    expect(fields.length).toBeGreaterThan(0);
    const wholes: unknown[] = [...WRONG, ...fields.flatMap((f) => WRONG.map((w) => ({ [f]: w })))];
    for (const whole of [...wholes, ...wholes.map((w) => [w])]) {
      const result = v.safeParse(schema, whole);
      for (const issue of result.issues ?? []) expect(issue.message).toMatch(CHINESE);
    }
  });

  // A body's depth bounds the nesting the service scans for: one too small refuses real requests.
  it.each([
    ['ScoreRecord', 1, exam.ScoreRecord],
    ['BookEntryList', 2, exam.BookEntryList],
    ['OrderBody', 3, order.OrderBody],
    ['CourseFilterBody', 1, course.CourseFilterBody],
  ] as const)('%s nests %i deep', (_name, depth, schema) => {
    expect(schemaDepth(schema)).toBe(depth);
  });
});
