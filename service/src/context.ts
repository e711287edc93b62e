import crypto from 'node:crypto';

import type { Config, FcmCredentials } from './config.ts';
import type { Db } from './db.ts';
import type { RateLimiter } from './ratelimit.ts';

export type Log = (line: string) => void;

export interface Ctx {
  db: Db;
  config: Config;
  now: () => number;
  limiter: RateLimiter;
  /** Writes one outbox line to the log; the only place codes may appear in it. */
  log: Log;
}

export type OutboxKind = 'email' | 'sms' | 'password_reset' | 'push' | 'two_factor';

/** The development outbox: everything the service would have sent by mail, SMS or push. */
export function sendToOutbox(
  ctx: Ctx,
  kind: OutboxKind,
  recipient: string,
  subject: string,
  body: string,
): void {
  ctx.db.run(
    'INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
    kind,
    recipient,
    subject,
    body,
    ctx.now(),
  );
  ctx.log(`outbox [${kind}] to ${recipient}: ${subject} | ${body.replace(/\s+/g, ' ')}`);
}

// ---- FCM HTTP v1 ----

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const OAUTH_TOKEN_URL = 'https://oauth2.googleapis.com/token';

let cachedAccess: { key: string; token: string; expiresAt: number } | null = null;

function b64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

async function fcmAccessToken(creds: FcmCredentials): Promise<string> {
  const now = Date.now();
  if (
    cachedAccess &&
    cachedAccess.key === creds.clientEmail &&
    cachedAccess.expiresAt > now + 60_000
  ) {
    return cachedAccess.token;
  }
  const iat = Math.floor(now / 1000);
  const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = b64url(
    JSON.stringify({
      iss: creds.clientEmail,
      scope: FCM_SCOPE,
      aud: OAUTH_TOKEN_URL,
      iat,
      exp: iat + 3600,
    }),
  );
  const signature = crypto.sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), creds.privateKey);
  const assertion = `${header}.${claims}.${b64url(signature)}`;
  const res = await fetch(OAUTH_TOKEN_URL, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion,
    }),
  });
  if (!res.ok) throw new Error(`FCM auth refused with HTTP ${res.status}`);
  const json = (await res.json()) as { access_token?: string; expires_in?: number };
  if (!json.access_token) throw new Error('FCM auth answer without access token');
  cachedAccess = {
    key: creds.clientEmail,
    token: json.access_token,
    expiresAt: now + (json.expires_in ?? 3600) * 1000,
  };
  return json.access_token;
}

export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** Sends one notification per device token; returns how many FCM accepted. */
export async function pushViaFcm(
  creds: FcmCredentials,
  tokens: string[],
  msg: PushMessage,
  log: Log,
): Promise<number> {
  if (tokens.length === 0) return 0;
  const access = await fcmAccessToken(creds);
  const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(creds.projectId)}/messages:send`;
  let accepted = 0;
  for (const token of tokens) {
    const res = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: msg.title, body: msg.body },
          data: msg.data ?? {},
          android: { priority: 'high' },
        },
      }),
    });
    if (res.ok) accepted++;
    else log(`FCM refused one message with HTTP ${res.status}`);
  }
  return accepted;
}
