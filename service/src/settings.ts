import { fileURLToPath } from 'node:url';
import type { LogSettings } from './logging.js';

/** What guards the service against slow, many or costly requests. */
export interface Limits {
  /** Time for a whole request, body included; a half-sent body is closed after it. */
  requestTimeoutMs: number;
  /** Time for the request head. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Token requests per client address and minute. */
  signInsPerMinute: number;
  /**
   * Requests one client address may make in ten minutes to the registration, the reset and the
   * two code requests together, whatever their answer: each tells whether a number is registered.
   */
  accountRequestsPerAddress: number;
  /** Text messages sent at one client address's request in an hour. */
  textsPerAddressHourly: number;
  /** Text messages sent to one number in 24 hours, registration and recovery codes together. */
  textsPerNumberDaily: number;
  /** Password checks at once; the others wait their turn, so hashing cannot take every thread. */
  passwordChecks: number;
  /** How long a write waits for another connection's lock on the database. */
  dbBusyTimeoutMs: number;
  /** Avatar uploads read at once; each is held whole in memory while it is checked. */
  uploadsAtOnce: number;
  /** Open connections of one client address at most; further ones are closed at once. */
  connectionsPerAddress: number;
  /** Requests per client address and minute. */
  requestsPerAddress: number;
  /** Writes per signed-in user and minute. */
  writesPerUser: number;
}

export const defaultLimits: Limits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1_000,
  signInsPerMinute: 20,
  accountRequestsPerAddress: 20,
  textsPerAddressHourly: 20,
  textsPerNumberDaily: 10,
  passwordChecks: 2,
  dbBusyTimeoutMs: 2_000,
  uploadsAtOnce: 4,
  connectionsPerAddress: 100,
  requestsPerAddress: 3_000,
  writesPerUser: 60,
};

const limitVariables: Record<keyof Limits, string> = {
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'MAX_CONNECTIONS',
  signInsPerMinute: 'SIGN_IN_RATE_LIMIT',
  accountRequestsPerAddress: 'ACCOUNT_RATE_LIMIT',
  textsPerAddressHourly: 'SMS_ADDRESS_HOURLY_LIMIT',
  textsPerNumberDaily: 'SMS_NUMBER_DAILY_LIMIT',
  passwordChecks: 'PASSWORD_CHECKS',
  dbBusyTimeoutMs: 'DB_BUSY_TIMEOUT_MS',
  uploadsAtOnce: 'UPLOADS_AT_ONCE',
  connectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
  requestsPerAddress: 'REQUESTS_PER_ADDRESS',
  writesPerUser: 'WRITES_PER_USER',
};

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  demoPassword: string;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  publicUrl: string;
  /** Signs the pay information for the payment apps; when unset, a key kept in the database. */
  paySignKey?: string;
  /**
   * DEMO_MODE: the text messages are kept at /dev/outbox and the demo payment provider
   * (/demopay/...) pays orders; off unless asked for, so that a service on the network sells
   * nothing for free.
   */
  demoMode: boolean;
  limits: Limits;
  log: LogSettings;
  /** DB_SYNCHRONOUS: how a commit waits for the disk (see DatabaseOptions). */
  dbSynchronous: 'FULL' | 'NORMAL';
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const defaultOrigins = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  // The Android and iOS containers serve the client from these origins.
  'https://localhost',
  'capacitor://localhost',
];

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive integer, got "${value}"`);
  }
  return parsed;
}

function onOff(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'off') return false;
  if (value === 'on') return true;
  throw new Error(`${name} must be "on" or "off", got "${value}"`);
}

function synchronousLevel(value: string | undefined): 'FULL' | 'NORMAL' {
  if (value === undefined || value === '' || value === 'FULL') return 'FULL';
  if (value === 'NORMAL') return 'NORMAL';
  throw new Error(`DB_SYNCHRONOUS must be FULL or NORMAL, got "${value}"`);
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logSettings(env: NodeJS.ProcessEnv): LogSettings {
  const level = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  }
  return {
    level,
    requests: onOff('LOG_REQUESTS', env.LOG_REQUESTS),
    file: env.LOG_FILE || undefined,
  };
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.SERVICE_HOST || '127.0.0.1';
  const port = positiveInteger('SERVICE_PORT', env.SERVICE_PORT, 8101);
  const dbPath = env.DB_PATH || `${repoRoot}.data/service.db`;
  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : defaultOrigins;
  return {
    host,
    port,
    dbPath,
    demoPassword: env.DEMO_PASSWORD || 'demo123456',
    corsOrigins,
    tokenTtlSeconds: positiveInteger('TOKEN_TTL_SECONDS', env.TOKEN_TTL_SECONDS, 7 * 24 * 3600),
    publicUrl: withTrailingSlash(env.PUBLIC_URL || `http://127.0.0.1:${port}/`),
    paySignKey: env.PAY_SIGN_KEY || undefined,
    demoMode: onOff('DEMO_MODE', env.DEMO_MODE),
    limits: Object.fromEntries(
      Object.entries(limitVariables).map(([key, name]) => [
        key,
        positiveInteger(name, env[name], defaultLimits[key as keyof Limits]),
      ]),
    ) as unknown as Limits,
    log: logSettings(env),
    dbSynchronous: synchronousLevel(env.DB_SYNCHRONOUS),
  };
}
