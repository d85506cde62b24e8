import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { writeFault } from './errors.js';

export interface LogSettings {
  /** pino level: "fatal", "error", "warn", "info", "debug" or "silent". */
  level: string;
  /** One short line per request (method, path, status, time) when true. */
  requests: boolean;
  /** A file to append to instead of standard output. */
  file?: string;
  /** Where the lines go in tests. */
  stream?: { write(line: string): void };
}

// Neither bearer tokens nor passwords may reach the log, whatever gets logged later.
const redact = [
  'req.headers.authorization',
  'headers.authorization',
  'password',
  '*.password',
  'body.password',
  'req.body.password',
];

export const loggerOptions = {
  level: 'info',
  redact: { paths: redact, censor: '[redacted]' },
};

/**
 * Fastify's own request logging writes two lines per request with the whole request head, and a
 * third for every 404; ours is one short line per request when asked for, without query string
 * (it may carry what a user typed) or headers.
 */
class RequestLines extends LogController {
  constructor(private readonly requests: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!this.requests) return;
    const line = {
      method: request.method,
      path: request.url.split('?', 1)[0].slice(0, 200),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    // A write the disk refused is already told in short by the error handler.
    if (error && writeFault(error)) reply.log.info(line, 'request');
    else if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

export function loggerFor(
  log: LogSettings | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!log) return { logger: false };
  return {
    logger: {
      ...loggerOptions,
      level: log.level,
      ...(log.stream ? { stream: log.stream } : log.file ? { file: log.file } : {}),
    },
    logController: new RequestLines(log.requests),
  };
}

/**
 * A log line for a limit that was hit, at most one per kind every ten seconds with the number of
 * times since the last line, so that an attack on a limit cannot flood the log.
 */
export function limitLogger(log: FastifyBaseLogger, intervalMs = 10_000, now = Date.now) {
  const summary = summarised(intervalMs, now);
  return (kind: string, detail: Record<string, unknown> = {}) =>
    summary(kind, (times) => log.warn({ limit: kind, times, ...detail }, `limit reached: ${kind}`));
}

/** Runs `work` after `ms`, without holding the process open for it. */
export type Schedule = (work: () => void, ms: number) => void;
const later: Schedule = (work, ms) => setTimeout(work, ms).unref();

/**
 * One short line for a write the disk refused (full, read-only, failing), without stack: a full
 * disk fails every write, and a stack each would fill what little room is left. Repeats of the
 * same fault within ten seconds are counted into one more line at the end of those ten seconds.
 */
export function writeFaultLogger(
  log: FastifyBaseLogger,
  intervalMs = 10_000,
  now = Date.now,
  schedule: Schedule = later,
) {
  const summary = summarised(intervalMs, now, schedule);
  return (code: string, message: string) =>
    summary(code, (times) =>
      log.error({ fault: code, times, message: message.slice(0, 200) }, `write failed: ${code}`),
    );
}

/**
 * At most one line per kind every `intervalMs`, counting the times in between. With `schedule`,
 * the times held back are also written once their interval is over, even if none follows.
 */
function summarised(intervalMs: number, now: () => number, schedule?: Schedule) {
  const seen = new Map<
    string,
    { count: number; last: number; pending: boolean; write?: (times: number) => void }
  >();
  const flush = (kind: string) => {
    const entry = seen.get(kind)!;
    entry.pending = false;
    if (entry.count === 0 || !entry.write) return;
    entry.write(entry.count);
    entry.count = 0;
    entry.last = now();
  };
  return (kind: string, write: (times: number) => void) => {
    const at = now();
    const entry = seen.get(kind) ?? { count: 0, last: -Infinity, pending: false };
    entry.count++;
    entry.write = write;
    seen.set(kind, entry);
    if (at - entry.last >= intervalMs) {
      flush(kind);
    } else if (schedule && !entry.pending) {
      entry.pending = true;
      schedule(() => flush(kind), entry.last + intervalMs - at);
    }
  };
}
