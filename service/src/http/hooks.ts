import type { FastifyInstance } from 'fastify';

/** Headers every answer carries, and the one cross-origin caller the settings allow. */
export function securityHeaders(app: FastifyInstance, corsOrigin: string): void {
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
