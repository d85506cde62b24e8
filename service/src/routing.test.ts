import { amount, body, id } from '@yunxiu/contract/body';
import Fastify, { type FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import type { Tokens } from './auth.js';
import { schemaController } from './bodies.js';
import { HttpError, installErrorHandling } from './errors.js';
import { installAccess, validationOptions } from './routing.js';

// Stand-in checks: a "user" route needs the header x-user, a public one refuses x-stale.
const tokens: Tokens = {
  issue: () => 'token',
  async requireUser(request) {
    if (!request.headers['x-user']) throw new HttpError(401, '请先登录');
  },
  async refuseStale(request) {
    if (request.headers['x-stale']) throw new HttpError(401, '登录已失效，请重新登录');
  },
  userOf: () => undefined,
};

async function appWith(register: (app: ReturnType<typeof Fastify>) => void) {
  const app = Fastify({ ajv: validationOptions, schemaController });
  installErrorHandling(app);
  installAccess(app, tokens);
  register(app);
  await app.ready();
  return app;
}

describe('route access', () => {
  it('stops the start when a route does not say who may call it', async () => {
    await expect(appWith((app) => app.get('/open', async () => 'open'))).rejects.toThrow(
      'GET /open: config.access',
    );
  });

  it.each([
    ['public', {}, 200],
    ['public', { 'x-stale': '1' }, 401],
    ['user', {}, 401],
    ['user', { 'x-user': '1' }, 200],
    ['sign-in', { 'x-stale': '1' }, 200],
  ] as const)('gives a %s route its check (headers %o: %i)', async (access, headers, status) => {
    const app = await appWith((app) => app.get('/r', { config: { access } }, async () => 'ok'));
    expect((await app.inject({ url: '/r', headers })).statusCode).toBe(status);
    await app.close();
  });
});

// A contract body: what the client sends with is what the route validates with.
const schema = {
  body: body({
    id: id('编号不正确'),
    amount: v.optional(amount('数额不正确')),
    items: v.optional(v.pipe(v.array(v.string(), '应为列表'), v.maxLength(2, '最多两项'))),
  }),
};

describe('validation failures', () => {
  it.each([
    ['a body that is no object', [1], '请求内容应为JSON对象'],
    ['a missing field', {}, '编号不正确'],
    ['a field of another type', { id: true }, '编号不正确'],
    ['digits with letters', { id: '12a' }, '编号不正确'],
    ['an id of 0', { id: 0 }, '编号不正确'],
    ['a null amount, not taken as 0', { id: 1, amount: null }, '数额不正确'],
    ['a negative amount', { id: 1, amount: -1 }, '数额不正确'],
    ['one of the keyword texts', { id: 1, items: 'a' }, '应为列表'],
    ['the other keyword text', { id: 1, items: ['a', 'b', 'c'] }, '最多两项'],
  ])('answer %s with 400, Message and error_description', async (_case, payload, message) => {
    const app = await appWith((app) =>
      app.post('/r', { config: { access: 'public' }, schema }, async () => 'ok'),
    );
    const reply = await app.inject({ method: 'POST', url: '/r', payload });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ Message: message, error_description: message });
    await app.close();
  });

  it('let ids and amounts through as numbers or as text', async () => {
    const app = await appWith((app) =>
      app.post(
        '/r',
        { config: { access: 'public' }, schema },
        async (request: FastifyRequest) => request.body,
      ),
    );
    for (const payload of [
      { id: 7, amount: 2.5 },
      { id: '7', amount: '2.5' },
    ]) {
      expect((await app.inject({ method: 'POST', url: '/r', payload })).statusCode).toBe(200);
    }
    await app.close();
  });
});
