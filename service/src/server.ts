import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { authenticate } from './auth.ts';
import { checkConfig, loadConfig, type Config, type Limits } from './config.ts';
import { Db, removeDbFiles } from './db.ts';
import { authority, clientKey } from './http/addresses.ts';
import { capConnections, proxyList, rawAnswer } from './http/connections.ts';
import { ApiError, fail } from './http/envelope.ts';
import { logDestination, redactUrl } from './log.ts';
import { RateLimiter } from './ratelimit.ts';
import { routes } from './routes/index.ts';
import { HashingBusy } from './security.ts';
import { applyDemoSwitches, seed } from './seed.ts';

import type { Ctx } from './context.ts';

/** Settings over the environment's; limits not given stay as loaded. */
export type ConfigOverrides = Partial<Omit<Config, 'limits'>> & { limits?: Partial<Limits> };

export interface ServerOptions {
  /** Settings over the environment's (tests pass a fresh dbPath and lower limits). */
  config?: ConfigOverrides;
  env?: NodeJS.ProcessEnv;
  /** Start from an empty database. */
  reset?: boolean;
  /** Fastify's logger; off by default so tests stay quiet. */
  logger?: boolean;
  /** Where log lines go when the logger is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** Clock, for tests of expiry and TOTP windows. */
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    /** the client's address as limits count it */
    readonly client: string;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const loaded = loadConfig(options.env ?? process.env);
  const config: Config = {
    ...loaded,
    ...options.config,
    // A few rules given leave the others as loaded.
    limits: { ...loaded.limits, ...options.config?.limits },
  };
  checkConfig(config);
  if (options.reset) removeDbFiles(config.dbPath);
  const db = new Db(config.dbPath);
  const now = options.now ?? Date.now;

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          stream: logDestination(config.logFormat, options.logStream ?? process.stdout),
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    // Request lines come from our own hook below, with secrets in addresses redacted.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    // X-Forwarded-For is believed only from the proxies named in the settings.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    routerOptions: { ignoreTrailingSlash: false, maxParamLength: 200 },
    // Slow clients are let go of: headers, the whole request, the pause between requests and
    // silence each have an end. Node checks the first two this often.
    connectionTimeout: config.timeouts.idleMs,
    keepAliveTimeout: config.timeouts.keepAliveMs,
    requestTimeout: config.timeouts.requestMs,
    http: {
      headersTimeout: Math.min(config.timeouts.headersMs, config.timeouts.requestMs),
      requestTimeout: config.timeouts.requestMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.timeouts.headersMs / 2)),
    },
    clientErrorHandler: (err, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const answer =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? rawAnswer(
              408,
              'Request Timeout',
              'timeout',
              'The request took too long. Please try again.',
            )
          : err.code === 'HPE_HEADER_OVERFLOW'
            ? rawAnswer(
                431,
                'Request Header Fields Too Large',
                'bad_request',
                'The request headers are too large.',
              )
            : rawAnswer(400, 'Bad Request', 'bad_request', 'The request could not be read.');
      socket.end(answer);
      setTimeout(() => socket.destroy(), 2000).unref();
    },
    // An address Fastify cannot even route (a broken escape) still gets the envelope.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .send(fail('bad_request', 'The address could not be read.'));
    },
  });
  capConnections(app.server, config.connections, proxyList(config.trustProxy));

  // Links in answers start with the address the service listens on unless a public one is set.
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (!config.publicUrl && typeof address === 'object' && address)
      config.publicUrl = `http://${authority(config.host, address.port)}/`;
  });

  const ctx: Ctx = {
    db,
    config,
    now,
    limiter: new RateLimiter(now),
    log: (line) => (options.logger ? app.log.info(line) : undefined),
  };
  app.decorate('ctx', ctx);
  // Limits and the hashing queue count a client by its address key (IPv6 by its /64).
  app.decorateRequest('client', {
    getter(this: FastifyRequest) {
      return clientKey(this.ip);
    },
  });
  app.addHook('onClose', async () => db.close());

  if (!db.meta('seeded_at')) await seed(ctx);
  applyDemoSwitches(ctx);

  // Only the two body kinds the app sends are understood.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: config.bodyLimit });
  await app.register(multipart, {
    limits: {
      fieldNameSize: 64,
      fieldSize: 4096,
      fields: 20,
      fileSize: 1,
      files: 1,
      parts: 22,
      headerPairs: 50,
    },
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (config.corsOrigin && req.headers.origin === config.corsOrigin) {
      reply.header('access-control-allow-origin', config.corsOrigin);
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

  app.addHook('preHandler', async (req, reply) => {
    const level = req.routeOptions.config?.auth;
    if (level) await authenticate(ctx, req, reply, level);
  });

  if (options.logger) {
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

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) {
      for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
      return reply
        .code(err.httpStatus)
        .send({ remark: err.remark, status: 'error', message: { error: err.errors } });
    }
    if (err instanceof HashingBusy) {
      return reply
        .header('retry-after', '5')
        .send(fail('busy', 'The service is busy. Please try again in a moment.'));
    }
    const e = err as { statusCode?: number; code?: string; message?: string };
    const status = e.statusCode ?? 500;
    if (
      status === 413 ||
      e.code === 'FST_REQ_FILE_TOO_LARGE' ||
      e.code === 'FST_FILES_LIMIT' ||
      e.code === 'FST_FIELDS_LIMIT' ||
      e.code === 'FST_PARTS_LIMIT'
    ) {
      return reply.code(413).send(fail('payload_too_large', 'The request is too large.'));
    }
    if (status === 415)
      return reply
        .code(415)
        .send(
          fail('unsupported_media_type', 'Send the form as application/x-www-form-urlencoded.'),
        );
    if (status >= 400 && status < 500)
      return reply.code(status).send(fail('bad_request', 'The request could not be read.'));
    req.log.error({ code: e.code, msg: e.message }, 'request failed');
    return reply
      .code(500)
      .send(fail('server_error', 'Something went wrong on our side. Please try again.'));
  });

  routes(app, ctx);
  return app;
}
