import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyHttpOptions,
} from 'fastify';

import { authLevels } from './auth.ts';
import { checkConfig, loadConfig, type Config, type Limits } from './config.ts';
import { Db, removeDbFiles } from './db.ts';
import { authority, clientKey } from './http/addresses.ts';
import { capConnections, proxyList, type ConnectionLimits } from './http/connections.ts';
import { answersDeclared } from './http/envelope.ts';
import { clientErrorHandler, errorHandler, frameworkErrors } from './http/errors.ts';
import { formKeyword } from './http/forms.ts';
import { crossOrigin, securityHeaders } from './http/hooks.ts';
import { refusalKeyword, schemaRefusal } from './http/schemas.ts';
import { logDestination, redactUrl, requestLog } from './log.ts';
import { RateLimiter } from './ratelimit.ts';
import { routes } from './routes/index.ts';
import { applyDemoSwitches, seed } from './seed.ts';
import { keepAllTexts } from './signalTexts.ts';

import type { Ctx } from './context.ts';
import type http from 'node:http';

/** Settings over the environment's; limits and connection rules not given stay as loaded. */
export type ConfigOverrides = Partial<Omit<Config, 'limits' | 'connections'>> & {
  limits?: Partial<Limits>;
  connections?: Partial<ConnectionLimits>;
};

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

/** Fastify's settings: the logger, limits, trusted proxies and every time-out. */
function fastifyOptions(config: Config, options: ServerOptions): FastifyHttpOptions<http.Server> {
  return {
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
    clientErrorHandler,
    frameworkErrors,
    // Requests are judged by their routes' schemas, refused in the fields' own words.
    schemaErrorFormatter: schemaRefusal,
    ajv: { customOptions: { verbose: true }, plugins: [refusalKeyword, formKeyword] },
  };
}

/** Only the two body kinds the app sends are understood. */
async function bodyParsers(app: FastifyInstance, config: Config): Promise<void> {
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
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const loaded = loadConfig(options.env ?? process.env);
  const config: Config = {
    ...loaded,
    ...options.config,
    // A few rules given leave the others as loaded.
    limits: { ...loaded.limits, ...options.config?.limits },
    connections: { ...loaded.connections, ...options.config?.connections },
  };
  checkConfig(config);
  if (options.reset) removeDbFiles(config.dbPath);
  const db = new Db(config.dbPath, config.dbBusyMs);
  const now = options.now ?? Date.now;

  const app = Fastify(fastifyOptions(config, options));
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
  // The seed's signals, and those of a file from before the texts were kept.
  keepAllTexts(db);
  applyDemoSwitches(ctx);

  await bodyParsers(app, config);
  securityHeaders(app);
  await crossOrigin(app, config.corsOrigin);
  authLevels(app, ctx);
  if (options.logger) requestLog(app);
  app.setErrorHandler(errorHandler);
  answersDeclared(app);

  routes(app, ctx);
  return app;
}
