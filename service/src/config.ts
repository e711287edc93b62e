import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SCRYPT_COST, type ScryptCost } from './security.ts';

import type { ConnectionLimits } from './http/connections.ts';

export interface LimitRule {
  /** attempts allowed inside one window */
  max: number;
  windowMs: number;
}

export interface Limits {
  /** failed sign-ins */
  login: LimitRule;
  /** every sign-in, right or wrong */
  signin: LimitRule;
  code: LimitRule;
  codeSend: LimitRule;
  reset: LimitRule;
  register: LimitRule;
}

export interface FcmCredentials {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  /** how long a write waits for another process's (a command's, a second service's) */
  dbBusyMs: number;
  webDir: string;
  /**
   * Fixed public address ("https://example.org/") that links in answers start with; when empty
   * (only allowed on a loopback address) the address the service listens on.
   */
  publicUrl: string;
  corsOrigin: string;
  /** Proxies whose X-Forwarded-For is believed: addresses or CIDR ranges; empty trusts none. */
  trustProxy: string[];
  /** The app's service address when it is not this service (for the web page's policy). */
  appApiUrl: string;
  devOutbox: boolean;
  /** "text": one short line per request; "json": one JSON object per line. */
  logFormat: 'text' | 'json';
  registration: string;
  agree: string;
  securePassword: string;
  curText: string;
  curSym: string;
  demoTwoFactor: boolean;
  pageSize: number;
  codeTtlMs: number;
  codeMaxTries: number;
  resetTokenTtlMs: number;
  sessionTtlMs: number;
  /** live sessions per member; signing in once more ends the oldest */
  sessionMax: number;
  /** device tokens per member; registering one more drops the oldest */
  deviceMax: number;
  passwordCost: ScryptCost;
  /** the key device cookies are signed with; random for each run when not set */
  deviceSecret: Buffer;
  bodyLimit: number;
  /** how long a client may take: for its headers, its whole request, between requests, idle */
  timeouts: { headersMs: number; requestMs: number; keepAliveMs: number; idleMs: number };
  connections: ConnectionLimits;
  limits: Limits;
  fcm: FcmCredentials | null;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const serviceRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serviceRoot, '..');

const MINUTE = 60_000;

export const defaultLimits: Limits = {
  login: { max: 5, windowMs: 15 * MINUTE },
  signin: { max: 30, windowMs: 15 * MINUTE },
  code: { max: 10, windowMs: 15 * MINUTE },
  codeSend: { max: 5, windowMs: 10 * MINUTE },
  reset: { max: 5, windowMs: 15 * MINUTE },
  register: { max: 10, windowMs: 60 * MINUTE },
};

/** Whether a host name or address only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

function urlHost(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * The outbox shows every code and two-factor secret, so it is on only where nobody else can
 * reach it: a loopback address, no proxy in front, no public address, not production. An
 * explicit DEV_OUTBOX wins.
 */
function outboxDefault(env: NodeJS.ProcessEnv, host: string, publicUrl: string): boolean {
  if (env.DEV_OUTBOX === '1') return true;
  if (env.DEV_OUTBOX === '0') return false;
  return (
    isLoopback(host) &&
    !env.TRUST_PROXY &&
    (publicUrl === '' || isLoopback(urlHost(publicUrl))) &&
    env.NODE_ENV !== 'production'
  );
}

function flag(value: string | undefined, fallback: '0' | '1'): string {
  if (value === undefined || value === '') return fallback;
  return value === '0' ? '0' : '1';
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function fcmKey(privateKey: string, source: string): string {
  try {
    crypto.createPrivateKey(privateKey);
  } catch {
    // The key itself never goes into the message.
    throw new Error(`${source} does not hold a PEM private key`);
  }
  return privateKey;
}

/**
 * Service-account credentials: the key file from the Firebase console, or its three fields as
 * settings. A half-given set is refused rather than quietly sending nothing.
 */
function readFcm(env: NodeJS.ProcessEnv): FcmCredentials | null {
  const file = env.FCM_SERVICE_ACCOUNT_FILE ?? '';
  const fields = {
    FCM_PROJECT_ID: env.FCM_PROJECT_ID ?? '',
    FCM_CLIENT_EMAIL: env.FCM_CLIENT_EMAIL ?? '',
    // Keys pasted into an env file usually carry literal "\n" sequences.
    FCM_PRIVATE_KEY: (env.FCM_PRIVATE_KEY ?? '').replace(/\\n/g, '\n'),
  };
  const given = Object.entries(fields).filter(([, v]) => v !== '');
  if (file) {
    if (given.length > 0) {
      throw new Error('Set FCM_SERVICE_ACCOUNT_FILE or the FCM_ credential settings, not both');
    }
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
      if (typeof json !== 'object' || json === null) json = {};
    } catch (err) {
      const why = (err as NodeJS.ErrnoException).code ?? 'not JSON';
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE cannot be read as a service-account key (${why})`);
    }
    const text = (key: string): string => (typeof json[key] === 'string' ? json[key] : '');
    const projectId = text('project_id');
    const clientEmail = text('client_email');
    if (json.type !== 'service_account' || !projectId || !clientEmail || !text('private_key')) {
      throw new Error(
        'FCM_SERVICE_ACCOUNT_FILE must be a service-account key with project_id, client_email and private_key',
      );
    }
    const privateKey = fcmKey(text('private_key'), 'FCM_SERVICE_ACCOUNT_FILE');
    return { projectId, clientEmail, privateKey };
  }
  if (given.length === 0) return null;
  const missing = Object.keys(fields).filter((k) => fields[k as keyof typeof fields] === '');
  if (missing.length > 0) {
    throw new Error(`FCM credentials are incomplete: ${missing.join(', ')} not set`);
  }
  return {
    projectId: fields.FCM_PROJECT_ID,
    clientEmail: fields.FCM_CLIENT_EMAIL,
    privateKey: fcmKey(fields.FCM_PRIVATE_KEY, 'FCM_PRIVATE_KEY'),
  };
}

/**
 * The key of the device cookies. Without one, each run makes its own: cookies from an earlier run
 * then count as none, and those browsers are known again at their next sign-in.
 */
function deviceSecret(env: NodeJS.ProcessEnv): Buffer {
  const given = env.DEVICE_COOKIE_SECRET ?? '';
  if (given === '') return crypto.randomBytes(32);
  // The value itself never goes into the message.
  if (given.length < 32)
    throw new Error('DEVICE_COOKIE_SECRET must be at least 32 characters long');
  return Buffer.from(given, 'utf8');
}

/** Refuses settings the service must not start with. */
export function checkConfig(config: Config): void {
  if (!config.publicUrl && !isLoopback(config.host)) {
    throw new Error(
      `Set PUBLIC_URL to the address members reach this service at: links in answers are built from it, never from a request's Host header (the service listens on ${config.host}, which is not a loopback address).`,
    );
  }
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const host = env.HOST || '127.0.0.1';
  const port = int(env.PORT, 8080, 'PORT');
  if (port > 65535) throw new Error('PORT must be at most 65535');
  const limitOverride = (name: string, rule: LimitRule): LimitRule => ({
    max: int(env[`LIMIT_${name}_MAX`], rule.max, `LIMIT_${name}_MAX`),
    windowMs:
      int(
        env[`LIMIT_${name}_WINDOW_SECONDS`],
        rule.windowMs / 1000,
        `LIMIT_${name}_WINDOW_SECONDS`,
      ) * 1000,
  });
  // Zero would mean "wait for ever", the hole these close.
  const seconds = (name: string, fallback: number) =>
    Math.max(1, int(env[name], fallback, name)) * 1000;
  let publicUrl = env.PUBLIC_URL ?? '';
  if (publicUrl && !publicUrl.endsWith('/')) publicUrl += '/';
  if (publicUrl && !/^https?:\/\/[^/?#\s]+\/([^?#\s]*)$/.test(publicUrl))
    throw new Error(`PUBLIC_URL must be an http(s) address, got "${env.PUBLIC_URL}"`);
  const logFormat = env.LOG_FORMAT || 'text';
  if (logFormat !== 'text' && logFormat !== 'json')
    throw new Error(`LOG_FORMAT must be text or json, got "${logFormat}"`);
  return {
    host,
    port,
    dbPath: env.DB_PATH || path.join(serviceRoot, 'data', 'demo.sqlite'),
    dbBusyMs: seconds('DB_BUSY_TIMEOUT_SECONDS', 5),
    webDir: env.WEB_DIR || path.join(repoRoot, 'dist'),
    publicUrl,
    corsOrigin: env.CORS_ORIGIN ?? '',
    trustProxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    appApiUrl: env.APP_API_URL ?? '',
    devOutbox: outboxDefault(env, host, publicUrl),
    logFormat,
    registration: flag(env.GS_REGISTRATION, '1'),
    agree: flag(env.GS_AGREE, '1'),
    securePassword: flag(env.GS_SECURE_PASSWORD, '1'),
    curText: env.CUR_TEXT || 'USD',
    curSym: env.CUR_SYM || '$',
    demoTwoFactor: flag(env.DEMO_2FA, '0') === '1',
    pageSize: Math.min(15, Math.max(1, int(env.PAGE_SIZE, 15, 'PAGE_SIZE'))),
    codeTtlMs: int(env.CODE_TTL_SECONDS, 600, 'CODE_TTL_SECONDS') * 1000,
    codeMaxTries: int(env.CODE_MAX_TRIES, 5, 'CODE_MAX_TRIES'),
    resetTokenTtlMs: int(env.RESET_TOKEN_TTL_SECONDS, 1800, 'RESET_TOKEN_TTL_SECONDS') * 1000,
    sessionTtlMs: int(env.SESSION_TTL_DAYS, 30, 'SESSION_TTL_DAYS') * 24 * 60 * MINUTE,
    sessionMax: Math.max(1, int(env.SESSION_MAX, 10, 'SESSION_MAX')),
    deviceMax: Math.max(1, int(env.DEVICE_MAX, 10, 'DEVICE_MAX')),
    passwordCost: SCRYPT_COST,
    deviceSecret: deviceSecret(env),
    bodyLimit: int(env.BODY_LIMIT_BYTES, 64 * 1024, 'BODY_LIMIT_BYTES'),
    timeouts: {
      headersMs: seconds('HEADERS_TIMEOUT_SECONDS', 10),
      requestMs: seconds('REQUEST_TIMEOUT_SECONDS', 30),
      keepAliveMs: seconds('KEEP_ALIVE_TIMEOUT_SECONDS', 5),
      idleMs: seconds('IDLE_TIMEOUT_SECONDS', 30),
    },
    connections: {
      max: Math.max(1, int(env.CONNECTIONS_MAX, 4096, 'CONNECTIONS_MAX')),
      perAddress: Math.max(
        1,
        int(env.CONNECTIONS_PER_ADDRESS_MAX, 64, 'CONNECTIONS_PER_ADDRESS_MAX'),
      ),
      evictAfterMs: seconds('EVICT_AFTER_SECONDS', 2),
      bodyMinBytesPerSecond: int(env.BODY_MIN_BYTES_PER_SECOND, 500, 'BODY_MIN_BYTES_PER_SECOND'),
      bodyGraceMs: seconds('BODY_GRACE_SECONDS', 5),
    },
    limits: {
      login: limitOverride('LOGIN', defaultLimits.login),
      signin: limitOverride('SIGNIN', defaultLimits.signin),
      code: limitOverride('CODE', defaultLimits.code),
      codeSend: limitOverride('CODE_SEND', defaultLimits.codeSend),
      reset: limitOverride('RESET', defaultLimits.reset),
      register: limitOverride('REGISTER', defaultLimits.register),
    },
    fcm: readFcm(env),
  };
}
