import * as v from 'valibot';
import { ArticleRecord } from '@yunxiu/contract/article';
import { Paper, isQuestionType } from '@yunxiu/contract/exam';
import { TokenResponse } from '@yunxiu/contract/user';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { papers } from '../seed/exam/papers.js';
import { DEMO, startService, type TestService } from './testing/service.js';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService();
  token = await service.login();
});
afterAll(() => service.close());

/** The reply's body read with the schema the client decodes it with; misfits are listed. */
function misfits(schema: v.GenericSchema, body: unknown): string[] {
  const result = v.safeParse(schema, body);
  return result.success
    ? []
    : result.issues.map((issue) => `${v.getDotPath(issue) ?? '(body)'}: ${issue.message}`);
}

const withPapers = papers.filter((p) => p.sections.length > 0);

describe('every reply the client decodes fits the record it decodes it as', () => {
  it.each([
    ['the latest articles', 'GET', 'api/Article/ListArticles', {}, v.array(ArticleRecord)],
    [
      'a page of a category',
      'POST',
      'api/Article/list/1-7',
      { json: { ClassId: 1355 } },
      v.array(ArticleRecord),
    ],
    ['an article', 'GET', 'api/Article/Get/4601', {}, ArticleRecord],
    [
      'the token response',
      'POST',
      'token',
      { form: { grant_type: 'password', username: DEMO.mobile, password: DEMO.password } },
      TokenResponse,
    ],
  ] as const)('%s', async (_case, method, path, init, schema) => {
    const reply = await service.send(method, path, init);
    expect(reply.status).toBe(200);
    expect(misfits(schema, reply.body)).toEqual([]);
  });

  it.each(withPapers.map((p) => [p.id, p.Title]))('paper %i (%s)', async (sjid) => {
    const reply = await service.send('GET', `api/Exam/GetSJTM/${sjid}`, { token });
    expect(reply.status).toBe(200);
    expect(misfits(Paper, reply.body)).toEqual([]);
    const types = v.parse(Paper, reply.body).flatMap((s) => s.TKS.map((q) => q.Tmtype));
    expect(types.filter((code) => !isQuestionType(code))).toEqual([]);
  });
});
