import { Type, type TSchema, type TUnsafe } from '@fastify/type-provider-typebox';

import type { FastifyInstance } from 'fastify';

/** A refusal that answers with the error envelope (HTTP 200, as the app reads refusals). */
export class ApiError extends Error {
  readonly remark: string;
  readonly errors: string[];
  readonly httpStatus: number;
  readonly headers: Record<string, string>;

  constructor(
    remark: string,
    errors: string | string[],
    httpStatus = 200,
    headers: Record<string, string> = {},
  ) {
    super(Array.isArray(errors) ? errors.join(' ') : errors);
    this.remark = remark;
    this.errors = Array.isArray(errors) ? errors : [errors];
    this.httpStatus = httpStatus;
    this.headers = headers;
  }
}

export interface Envelope<T = unknown> {
  remark: string;
  status: 'success' | 'error';
  message: { success?: string[]; error?: string[] };
  data?: T;
}

export function ok<T>(remark: string, success: string | string[], data?: T): Envelope<T> {
  const env: Envelope<T> = {
    remark,
    status: 'success',
    message: { success: Array.isArray(success) ? success : [success] },
  };
  if (data !== undefined) env.data = data;
  return env;
}

export function fail(remark: string, errors: string | string[]): Envelope {
  return { remark, status: 'error', message: { error: Array.isArray(errors) ? errors : [errors] } };
}

/** A wait in the words a person reads: whole minutes, rounded up. */
export function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export function tooMany(seconds: number): ApiError {
  return new ApiError(
    'too_many_attempts',
    `Too many attempts. Please try again in ${waitText(seconds)}.`,
    200,
    { 'retry-after': String(seconds) },
  );
}

type Scalar = 'string' | 'number' | 'integer';
type ScalarOf<K extends Scalar> = K extends 'string' ? string : number;

/**
 * A value or null, as one schema of two types: the serialiser writes it straight, where a union
 * would be tried branch by branch for every value.
 */
export function nullable<K extends Scalar>(type: K): TUnsafe<ScalarOf<K> | null> {
  return Type.Unsafe<ScalarOf<K> | null>({ type: [type, 'null'] });
}

const texts = Type.Array(Type.String());

// An answer's keys in the order `ok` and `fail` write them: the serialiser writes a schema's
// keys in its order and leaves out every key it does not name. A refusal goes out under the same
// 200 schema (the error handler's, the sign-in checks'), so both texts are named.
const ENVELOPE = {
  remark: Type.String(),
  status: Type.Unsafe<Envelope['status']>({ type: 'string', enum: ['success', 'error'] }),
  message: Type.Object({ success: Type.Optional(texts), error: Type.Optional(texts) }),
};

/** The 200 answer of a route that answers no data. */
export const plainAnswer = Type.Object(ENVELOPE);

/** The 200 answer of a route whose success carries `data` (a refusal carries none). */
export function answerSchema<D extends TSchema>(data: D) {
  return Type.Object({ ...ENVELOPE, data: Type.Optional(data) });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every `/api` route's 200 answer schema, by "METHOD url" */
    answerSchemas: Map<string, unknown>;
  }
}

/**
 * Every `/api` route declares its 200 answer, which Fastify then serialises from that schema: a
 * route registered without one stops the service at start.
 */
export function answersDeclared(app: FastifyInstance): void {
  const schemas = new Map<string, unknown>();
  app.decorate('answerSchemas', schemas);
  app.addHook('onRoute', (route) => {
    if (route.url !== '/api' && !route.url.startsWith('/api/')) return;
    const answer = (route.schema?.response as Record<string, unknown> | undefined)?.[200];
    if (answer === undefined)
      throw new Error(`${route.url} declares no answer: give it schema.response[200].`);
    for (const method of [route.method].flat())
      if (method !== 'HEAD') schemas.set(`${method} ${route.url}`, answer);
  });
}
