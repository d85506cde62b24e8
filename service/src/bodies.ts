import ajvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import * as v from 'valibot';
import { HttpError, badRequest } from './errors.js';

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

/** Whether a route schema is a valibot schema (a body of the contract) rather than JSON Schema. */
export function isValibotSchema(schema: unknown): schema is v.GenericSchema {
  return (
    typeof schema === 'object' &&
    schema !== null &&
    (schema as { kind?: unknown }).kind === 'schema' &&
    '~run' in schema
  );
}

/**
 * Bodies are validated with the contract's valibot schema, the very one the client types its
 * request with, so the two cannot drift; the first problem found answers 400 with its Chinese
 * text. The handler receives the schema's output (texts trimmed where the schema says). Every
 * other schema goes to Fastify's own Ajv compiler.
 */
export const schemaController: FastifyServerOptions['schemaController'] = {
  compilersFactory: {
    buildValidator: (externalSchemas, ajvOptions) => {
      const ajv = ajvCompiler()(externalSchemas, ajvOptions);
      return (route) => {
        if (!isValibotSchema(route.schema)) return ajv(route);
        const schema = route.schema;
        // Fastify takes `{ value }` or `{ error }` from a validator of its own compiler; its
        // types know only Ajv's functions.
        const validate = (data: unknown) => {
          const result = v.safeParse(schema, data, { abortEarly: true });
          return result.success
            ? { value: result.output }
            : { error: badRequest(result.issues[0].message) };
        };
        return validate as unknown as ReturnType<typeof ajv>;
      };
    },
  },
};

interface ValibotNode {
  kind?: string;
  type: string;
  entries?: Record<string, ValibotNode>;
  item?: ValibotNode;
  items?: ValibotNode[];
  options?: ValibotNode[];
  wrapped?: ValibotNode;
  /** A pipe's first schema and the steps after it, schemas among them. */
  pipe?: ValibotNode[];
}

const VALIBOT_CONTAINERS = new Set([
  'object',
  'loose_object',
  'strict_object',
  'object_with_rest',
  'array',
  'tuple',
  'loose_tuple',
  'strict_tuple',
  'tuple_with_rest',
  'record',
]);

/**
 * How many levels of objects, lists and tuples a value of this body can have, through unions and
 * wrappers.
 */
export function schemaDepth(schema: v.GenericSchema): number {
  return depthOf(schema as unknown as ValibotNode);
}

function depthOf(schema: ValibotNode): number {
  const deepest = (nodes: (ValibotNode | undefined)[]) =>
    Math.max(0, ...nodes.map((node) => (node ? depthOf(node) : 0)));
  const inner = deepest([
    ...Object.values(schema.entries ?? {}),
    schema.item,
    ...(schema.items ?? []),
    ...(schema.options ?? []),
    schema.wrapped,
    // A pipe's first item is the schema itself; schemas after it (a body's object) nest too.
    ...(schema.pipe ?? []).slice(1).filter((step) => step.kind === 'schema'),
  ]);
  return VALIBOT_CONTAINERS.has(schema.type) ? 1 + inner : inner;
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
    // Every body is a valibot schema of the contract; a route without one takes the default.
    const body = (route.schema as { body?: unknown } | undefined)?.body;
    const maxDepth = isValibotSchema(body) ? schemaDepth(body) + 1 : DEFAULT_MAX_DEPTH;
    route.config = { ...route.config, maxDepth };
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
