import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';

import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { avatarStore } from './avatars.js';
import { createTokens } from './auth.js';
import { DEFAULT_BODY_LIMIT, installBodyRules, schemaController } from './bodies.js';
import { createCounts, sharedSecret } from './counts.js';
import type { Context } from './context.js';
import { openCountersConnection, openDatabase } from './db/database.js';
import { loadSeed } from './db/seed.js';
import { HttpError, clientErrorHandler, frameworkErrors, installErrorHandling } from './errors.js';
import { limitLogger, loggerFor, writeFaultLogger, type LogSettings } from './logging.js';
import { installRequestShares, limitConnectionsPerAddress } from './fairShares.js';
import { boundedPasswordChecks, limiter, type PasswordChecks } from './passwords.js';
import { accountRoutes } from './routes/accounts.js';
import { articleRoutes } from './routes/articles.js';
import { courseRoutes } from './routes/courses.js';
import { studyRoutes } from './routes/study.js';
import { examRoutes } from './routes/exam.js';
import { paperRoutes } from './routes/papers.js';
import { recordRoutes } from './routes/records.js';
import { discussionRoutes } from './routes/discussion.js';
import { orderListRoutes } from './routes/orderList.js';
import { orderRoutes } from './routes/orders.js';
import { personalRoutes } from './routes/personal.js';
import { tokenRoutes } from './routes/token.js';
import { installAccess, validationOptions, type ServiceTypeProvider } from './routing.js';
import { defaultLimits, type Limits } from './settings.js';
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
  /** Without it nothing is logged. */
  log?: LogSettings;
  /** How commits wait for the disk; FULL unless told. */
  dbSynchronous?: 'FULL' | 'NORMAL';
  /** Each one missing takes its default (settings.ts). */
  limits?: Partial<Limits>;
  /** The password checks of the sign-in, for tests that watch them. */
  passwordChecks?: (limits: Limits) => PasswordChecks;
  now?: () => number;
  /**
   * Demo mode: the text messages (codes) are kept for reading at /dev/outbox instead of being
   * dropped, and the demo payment provider's routes exist. Without it no request pays an order.
   */
  demoMode?: boolean;
  /** Signs the pay information; without one a random key serves this run. */
  paySignKey?: string;
}

// Uploads beyond these wait unread, their bytes held back by the network, not by the service.
const UPLOADS_WAITING = 50;

const uploadsDir = fileURLToPath(new URL('../static/uploads/', import.meta.url));
// The default avatar, at the path the token endpoint gives for users without a picture of their own.
const systemPicturesDir = fileURLToPath(new URL('../static/sysimg/', import.meta.url));

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const limits = { ...defaultLimits, ...opts.limits };
  let limitReached = (_kind: string, _detail?: Record<string, unknown>) => {};
  const app = Fastify({
    ...loggerFor(opts.log),
    ajv: validationOptions,
    schemaController,
    bodyLimit: DEFAULT_BODY_LIMIT,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node looks for overdue requests at this pace; by default only every 30 seconds.
      connectionsCheckingInterval: Math.min(
        1000,
        Math.max(50, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
    frameworkErrors,
    clientErrorHandler: clientErrorHandler(() => limitReached('request timeout')),
  }).withTypeProvider<ServiceTypeProvider>();
  const logLimit = limitLogger(app.log);
  limitReached = logLimit;

  // Further connections are closed at once, before they can use up the open-file limit.
  app.server.maxConnections = limits.maxConnections;
  app.server.on('drop', () => logLimit('connections', { max: limits.maxConnections }));
  limitConnectionsPerAddress(app.server, limits.connectionsPerAddress, () =>
    logLimit('connections per address', { max: limits.connectionsPerAddress }),
  );

  const db = openDatabase(opts.dbPath, {
    busyTimeoutMs: limits.dbBusyTimeoutMs,
    synchronous: opts.dbSynchronous,
  });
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

  const countersDb =
    opts.dbPath === ':memory:'
      ? db
      : openCountersConnection(opts.dbPath, { busyTimeoutMs: limits.dbBusyTimeoutMs });
  if (countersDb !== db) app.addHook('onClose', async () => countersDb.close());
  const passwords =
    opts.passwordChecks?.(limits) ??
    boundedPasswordChecks(limits.passwordChecks, undefined, () => logLimit('password checks'));
  const ctx: Context = {
    db,
    countersDb,
    now,
    tokens: createTokens(db, opts.tokenTtlSeconds, now),
    passwords,
    publicBase: (request) => opts.publicUrl ?? `${request.protocol}://${request.host}/`,
    counts: createCounts(db, now),
    // One key for every service on the database, so that each takes what another signed.
    paySignKey: opts.paySignKey || sharedSecret(db, 'pay-sign'),
  };

  installErrorHandling(app, logLimit, writeFaultLogger(app.log));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  // The plugin limits no route by itself (global: false); the shares per address and per user
  // use its counters.
  await app.register(rateLimit, { global: false });
  installRequestShares(app, limits, logLimit);
  // The CORS plugin answers a preflight it cannot read in plain text; ours answer like the rest.
  app.addHook('onRequest', async (request) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) {
      throw new HttpError(400, '预检请求缺少 Origin 或 Access-Control-Request-Method');
    }
  });
  await app.register(cors, {
    origin: opts.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  const pictures = [
    [uploadsDir, '/uploads/'],
    [systemPicturesDir, '/sysimg/'],
    [avatarDir, '/avatars/'],
  ] as const;
  for (const [root, prefix] of pictures) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      index: false,
      // The reply helpers come with the first folder; a second set would clash.
      decorateReply: root === uploadsDir,
      maxAge: '1d',
      setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
    });
  }

  // The pictures and the CORS answers above are open to all; each route below says who may call it.
  installAccess(app, ctx.tokens);
  installBodyRules(app, logLimit);
  tokenRoutes(app, ctx, {
    ttlSeconds: opts.tokenTtlSeconds,
    passwords,
    signInsPerMinute: limits.signInsPerMinute,
    onLimit: (kind) => logLimit(kind),
  });
  // What `npm start` waits for before it prints the addresses.
  app.get('/ready', { config: { access: 'public' } }, async () => ({ ready: true }));
  articleRoutes(app, ctx);
  examRoutes(app, ctx);
  paperRoutes(app, ctx);
  recordRoutes(app, ctx);
  courseRoutes(app, ctx, studyRoutes(app, ctx));
  const outbox = opts.demoMode ? new DevOutbox() : undefined;
  accountRoutes(app, ctx, {
    codes: createSmsCodes(db, outbox ?? dropSms, now),
    outbox,
    limits,
    onLimit: (kind) => logLimit(kind),
  });
  personalRoutes(
    app,
    ctx,
    avatars,
    limiter(limits.uploadsAtOnce, UPLOADS_WAITING, () => logLimit('uploads at once')),
  );
  orderListRoutes(app, ctx);
  orderRoutes(app, ctx, { demoProvider: opts.demoMode === true });
  discussionRoutes(app, ctx);
  await app.ready();
  return app;
}
