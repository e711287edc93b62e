import { authenticate } from '../auth.ts';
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

/** A route's `auth` level is checked before its handler runs. */
export function authLevels(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('preHandler', async (req, reply) => {
    const level = req.routeOptions.config?.auth;
    if (level) await authenticate(ctx, req, reply, level);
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
