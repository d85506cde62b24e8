import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { avatarStore } from './avatars.js';
import { createTokens } from './auth.js';
import type { Context } from './context.js';
import { openDatabase } from './db/database.js';
import { loadSeed } from './db/seed.js';
import { installErrorHandling } from './errors.js';
import { loggerOptions } from './logging.js';
import { accountRoutes } from './routes/accounts.js';
import { articleRoutes } from './routes/articles.js';
import { courseRoutes } from './routes/courses.js';
import { examRoutes } from './routes/exam.js';
import { paperRoutes } from './routes/papers.js';
import { recordRoutes } from './routes/records.js';
import { orderListRoutes } from './routes/orderList.js';
import { personalRoutes } from './routes/personal.js';
import { tokenRoutes } from './routes/token.js';
import { installAccess, validationOptions } from './routing.js';
import { DevOutbox, createSmsCodes, dropSms } from './sms.js';

export interface AppOptions {
  dbPath: string;
  demoPassword: string;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  /** Where pictures are reached, ending with "/"; by default the address the request came to. */
  publicUrl?: string;
  /** Where uploaded avatars are kept; by default "avatars/" beside the database file. */
  avatarDir?: string;
  logger?: boolean;
  now?: () => number;
  /** Keep the text messages (codes) for reading at /dev/outbox instead of dropping them. */
  smsOutbox?: boolean;
}

const uploadsDir = fileURLToPath(new URL('../static/uploads/', import.meta.url));

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const app = Fastify({
    logger: opts.logger ? loggerOptions : false,
    ajv: validationOptions,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const db = openDatabase(opts.dbPath);
  app.addHook('onClose', async () => db.close());
  try {
    await loadSeed(db, { demoPassword: opts.demoPassword, now });
  } catch (error) {
    db.close();
    throw error;
  }

  // A throw-away database keeps its avatars in a throw-away folder too.
  const avatarDir =
    opts.avatarDir ??
    (opts.dbPath === ':memory:'
      ? mkdtempSync(join(tmpdir(), 'yunxiu-avatars-'))
      : join(dirname(opts.dbPath), 'avatars'));
  if (!opts.avatarDir && opts.dbPath === ':memory:') {
    app.addHook('onClose', async () => rmSync(avatarDir, { recursive: true, force: true }));
  }
  const avatars = avatarStore(avatarDir);

  const ctx: Context = {
    db,
    now,
    tokens: createTokens(db, opts.tokenTtlSeconds, now),
    publicBase: (request) => opts.publicUrl ?? `${request.protocol}://${request.host}/`,
  };

  installErrorHandling(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(cors, {
    origin: opts.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    index: false,
    maxAge: '1d',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
  await app.register(fastifyStatic, {
    root: avatarDir,
    prefix: '/avatars/',
    index: false,
    decorateReply: false,
    maxAge: '1d',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  // The pictures and the CORS answers above are open to all; each route below says who may call it.
  installAccess(app, ctx.tokens);
  tokenRoutes(app, ctx, opts.tokenTtlSeconds);
  articleRoutes(app, ctx);
  examRoutes(app, ctx);
  paperRoutes(app, ctx);
  recordRoutes(app, ctx);
  courseRoutes(app, ctx);
  const outbox = opts.smsOutbox ? new DevOutbox() : undefined;
  accountRoutes(app, ctx, { codes: createSmsCodes(db, outbox ?? dropSms, now), outbox });
  personalRoutes(app, ctx, avatars);
  orderListRoutes(app, ctx);
  await app.ready();
  return app;
}
