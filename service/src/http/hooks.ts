import { authenticate, type RouteAuth } from '../auth.ts';
import { redactUrl } from '../log.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

/** Headers every answer carries, and the one cross-origin caller the settings allow. */
export function securityHeaders(app: FastifyInstance, ctx: Ctx): void {
  const { corsOrigin } = ctx.config;
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (corsOrigin && req.headers.origin === corsOrigin) {
      reply.header('access-control-allow-origin', corsOrigin);
      reply.header('vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST');
        reply.header('access-control-allow-headers', 'Authorization, Accept, Content-Type');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}

export interface RouteLevel {
  method: string;
  url: string;
  auth: RouteAuth;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every route as registered, with the sign-in level it is held to */
    routeLevels: RouteLevel[];
  }
}

/**
 * A route's `auth` level is checked before its handler runs. Closed by default: an `/api` route
 * that names no level needs a session, and only one marked `public` is open to anyone. The
 * service's own pages (payment, outbox) are public.
 */
export function authLevels(app: FastifyInstance, ctx: Ctx): void {
  const levels: RouteLevel[] = [];
  app.decorate('routeLevels', levels);
  app.addHook('onRoute', (route) => {
    const api = route.url === '/api' || route.url.startsWith('/api/');
    const auth = route.config?.auth ?? (api ? 'session' : 'public');
    route.config = { ...route.config, auth };
    for (const method of [route.method].flat())
      if (method !== 'HEAD') levels.push({ method, url: route.url, auth });
  });
  app.addHook('preHandler', async (req, reply) => {
    const level = req.routeOptions.config?.auth;
    if (level && level !== 'public') await authenticate(ctx, req, reply, level);
  });
}

/** One log line per request, with secrets in its address redacted. */
export function requestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    app.log.info(
      {
        method: req.method,
        path: redactUrl(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });
}
