import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyServerOptions,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  onRequestHookHandler,
} from 'fastify';
import { Type, type Static, type TSchema, type TSchemaOptions } from 'typebox';
import type * as v from 'valibot';
import type { Tokens } from './auth.js';

/**
 * Who may call a route. Every route says it in `config.access`; a route without it stops the
 * service at start-up, so no route is open by omission.
 * - `public`: anyone; a bearer token that is sent must still be live (a stale sign-in ends at once).
 * - `user`: a live bearer token is required; the handler finds the user in `request.userId`.
 * - `sign-in`: the token endpoint itself, where a bearer header means nothing.
 */
export type Access = 'public' | 'user' | 'sign-in';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

/**
 * Route schemas type the handlers' input: a request body is a valibot schema of the contract
 * (the one the client sends with), path parameters and queries TypeBox schemas.
 */
export interface ServiceTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends v.GenericSchema
    ? v.InferOutput<this['schema']>
    : this['schema'] extends TSchema
      ? Static<this['schema']>
      : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** The Fastify instance the route modules receive. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ServiceTypeProvider
>;

/**
 * Path parameters and queries are checked by Ajv as they come (no "true" taken for true, no
 * coercion): they are text, declared as strings and converted by the handler. `errorMessage` on
 * such a schema is the Chinese `Message` a failure inside it answers (see validationMessage).
 */
export const validationOptions: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, verbose: true },
  plugins: [(ajv) => ajv.addKeyword({ keyword: 'errorMessage', schemaType: ['string', 'object'] })],
};

/** Adds each route's sign-in check from its `config.access`; call it before the routes. */
export function installAccess(app: FastifyInstance, tokens: Tokens): void {
  const checks: Record<Access, onRequestHookHandler | undefined> = {
    public: tokens.refuseStale,
    user: tokens.requireUser,
    'sign-in': undefined,
  };
  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    if (!access || !(access in checks)) {
      throw new Error(
        `${String(route.method)} ${route.url}: config.access must say who may call it`,
      );
    }
    const check = checks[access];
    if (!check) return;
    const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
    route.onRequest = [check, ...own];
  });
}

// ---------------------------------------------------------------------------------------------
// Path parameter schemas (bodies are the contract's). `message` is what the client shows when the
// parameter is wrong.

/** One text, or one per keyword ("maxItems"); `required` answers the field missing. */
export type Messages = string | Record<string, string>;

/** Schema options carrying the `Message` of a failure inside; a record gives one per keyword. */
export const withMessage = (message: Messages, options: TSchemaOptions = {}) => ({
  ...options,
  errorMessage: message,
});

const ID_DIGITS = '^0*[1-9][0-9]{0,8}$';

/** A path segment holding an id. */
export const IdParam = (message: string) =>
  Type.String(withMessage(message, { pattern: ID_DIGITS }));

/** Reads an id or amount that passed its schema. */
export const toNumber = (value: number | string): number => Number(value);
