import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { limitRefusal } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that changes data, counted with the POSTs of its user. */
    write?: boolean;
  }
}

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';

/**
 * Closes a new connection at once when its address holds `max` open already: the connection cap
 * is shared, and one address must not be able to take all of it (slow bodies re-dialled before
 * their time runs out) and turn everyone else away.
 */
export function limitConnectionsPerAddress(
  server: Server,
  max: number,
  onLimit: () => void = () => {},
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      onLimit();
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export interface RequestShares {
  /** Requests per client address and minute, whatever they ask for. */
  requestsPerAddress: number;
  /** Writes (POSTs and GETs marked `write`) per signed-in user and minute. */
  writesPerUser: number;
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Limits requests per address (before anything else is done for them) and the writes of each
 * user (after the sign-in is known, before the body is parsed), with @fastify/rate-limit's
 * counters; register that plugin first. Call before the routes are added.
 */
export function installRequestShares(
  app: FastifyInstance,
  shares: RequestShares,
  onLimit: (kind: string) => void = () => {},
): void {
  const perAddress = app.createRateLimit({
    max: shares.requestsPerAddress,
    timeWindow: 60_000,
  });
  const perUser = app.createRateLimit({
    max: shares.writesPerUser,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => `user ${request.userId}`,
  });
  const refuse = async (check: Check, request: FastifyRequest, kind: string) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    onLimit(kind);
    throw limitRefusal(TOO_MANY_REQUESTS, result.ttl, {});
  };

  app.addHook('onRequest', async (request) => refuse(perAddress, request, 'requests per address'));
  app.addHook('onRoute', (route) => {
    const writes = [route.method].flat().includes('POST') || route.config?.write === true;
    if (!writes || route.config?.access !== 'user') return;
    const own = route.preParsing === undefined ? [] : [route.preParsing].flat();
    route.preParsing = [
      async (request: FastifyRequest) => refuse(perUser, request, 'writes per user'),
      ...own,
    ];
  });
}
