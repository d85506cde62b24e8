import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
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
  await app.ready();
  return app;
}
