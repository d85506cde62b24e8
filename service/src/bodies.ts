import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How deep a JSON body may nest; taken from the route's body schema. */
    maxDepth?: number;
    /** What a body over the route's `bodyLimit` is refused with, where not "请求内容过大". */
    tooLarge?: string;
  }
}

/** The size of a body where a route does not say: the records of this service are small. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;
/** The nesting of a body where a route has no body schema. */
export const DEFAULT_MAX_DEPTH = 4;

interface SchemaNode {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode | SchemaNode[];
  additionalProperties?: SchemaNode | boolean;
  anyOf?: SchemaNode[];
  oneOf?: SchemaNode[];
  allOf?: SchemaNode[];
}

/** How many levels of objects and lists a value of this schema can have. */
export function schemaDepth(schema: SchemaNode | undefined): number {
  if (!schema || typeof schema !== 'object') return 0;
  const deepest = (nodes: (SchemaNode | boolean | undefined)[]) =>
    Math.max(0, ...nodes.map((node) => (typeof node === 'object' ? schemaDepth(node) : 0)));
  const alternatives = deepest([
    ...(schema.anyOf ?? []),
    ...(schema.oneOf ?? []),
    ...(schema.allOf ?? []),
  ]);
  const types = [schema.type ?? []].flat();
  const container =
    types.includes('object') || types.includes('array') || schema.properties || schema.items;
  if (!container) return alternatives;
  const children = deepest([
    ...Object.values(schema.properties ?? {}),
    ...[schema.items ?? []].flat(),
    schema.additionalProperties,
  ]);
  return Math.max(alternatives, 1 + children);
}

const OPEN_OBJECT = 0x7b;
const OPEN_LIST = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_LIST = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether JSON text nests deeper than `max`, found in one pass without parsing it. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
      if (++depth > max) return true;
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      depth--;
    }
  }
  return false;
}

/**
 * JSON bodies nesting deeper than the route's data can are refused before they are parsed:
 * parsing deep brackets costs the main thread far more than this scan. Each route's depth comes
 * from its body schema; call this before the routes are added.
 */
export function installBodyRules(
  app: FastifyInstance,
  onLimit: (kind: string) => void = () => {},
): void {
  app.addHook('onRoute', (route) => {
    const body = (route.schema as { body?: SchemaNode } | undefined)?.body;
    route.config = { ...route.config, maxDepth: body ? schemaDepth(body) + 1 : DEFAULT_MAX_DEPTH };
  });
  // A body whose stated length is over the limit is refused before a byte of it is read, and
  // before the sign-in is looked at.
  app.addHook('onRequest', async (request) => {
    const length = Number(request.headers['content-length']);
    if (length > request.routeOptions.bodyLimit) {
      onLimit('body size');
      throw new HttpError(413, request.routeOptions.config.tooLarge ?? '请求内容过大');
    }
  });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const max = request.routeOptions.config.maxDepth ?? DEFAULT_MAX_DEPTH;
    if (nestsDeeperThan(body as string, max)) {
      onLimit('body nesting');
      done(new HttpError(400, '请求内容的层次过深'), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
}
