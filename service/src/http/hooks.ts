import cors from '@fastify/cors';

import type { FastifyInstance } from 'fastify';

/** Headers every answer carries. */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}

/** The one cross-origin caller the settings allow (the app's development server), or none. */
export async function crossOrigin(app: FastifyInstance, corsOrigin: string): Promise<void> {
  if (!corsOrigin) return;
  await app.register(cors, {
    origin: [corsOrigin],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Accept', 'Content-Type'],
    maxAge: 600,
    // Answered like any preflight even when it does not name its method.
    strictPreflight: false,
  });
}
