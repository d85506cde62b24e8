import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  demoPassword: string;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  publicUrl: string;
  /** The development outbox of text-message codes (`SMS_OUTBOX=on`); off unless asked for. */
  smsOutbox: boolean;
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

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const host = env.SERVICE_HOST || '127.0.0.1';
  const port = positiveInteger('SERVICE_PORT', env.SERVICE_PORT, 8101);
  const dbPath = env.DB_PATH || `${repoRoot}.data/service.db`;
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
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
    smsOutbox: onOff('SMS_OUTBOX', env.SMS_OUTBOX),
  };
}
