// What the service writes to its log: one short line per request for a person at the terminal,
// or one JSON object per line for a machine. Secrets in addresses never reach either.

import type { FastifyInstance } from 'fastify';

// The payment page's address is a capability.
const PAY_PATH = /^\/demo-gateway\/pay\/[^/?#]+/;
// Query values under these names, or shaped like a random token, are secrets.
const SECRET_KEY = /token|code|pass|secret|key|sig|session|auth|otp|hash/i;
const TOKEN_LIKE = /^[A-Za-z0-9_.~%-]{20,}$/;

/** The request address as it may be logged: capabilities and token-like values replaced. */
export function redactUrl(url: string): string {
  const [path, ...rest] = url.split('?');
  const shownPath = path.replace(PAY_PATH, '/demo-gateway/pay/:token');
  if (rest.length === 0) return shownPath;
  const query = rest
    .join('?')
    .split('&')
    .map((pair) => {
      const i = pair.indexOf('=');
      if (i < 0) return pair;
      const key = pair.slice(0, i);
      const value = pair.slice(i + 1);
      return SECRET_KEY.test(key) || TOKEN_LIKE.test(value) ? `${key}=[redacted]` : pair;
    })
    .join('&');
  return `${shownPath}?${query}`;
}

interface LogRecord {
  level?: number;
  msg?: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  code?: string;
  err?: { message?: string };
}

const LEVEL: Record<number, string> = { 40: 'warning', 50: 'error', 60: 'fatal' };

/** One short line for a log record, or null for lines a person does not need. */
export function textLine(record: LogRecord): string | null {
  if (record.method && record.path !== undefined)
    return `${record.method} ${record.path} ${record.status ?? '-'} ${record.ms ?? 0}ms`;
  const msg = record.msg ?? '';
  // The start-up lines that follow say where the service listens.
  if (msg.startsWith('Server listening at')) return null;
  const level = LEVEL[record.level ?? 30];
  const detail = [record.code, record.err?.message].filter(Boolean).join(' ');
  return `${level ? `${level}: ` : ''}${msg}${detail ? ` (${detail})` : ''}`;
}

/** The destination the logger writes to: JSON lines as they are, or short text lines. */
export function logDestination(format: 'text' | 'json', out: NodeJS.WritableStream) {
  if (format === 'json') return out;
  return {
    write(chunk: string) {
      for (const line of chunk.split('\n')) {
        if (!line) continue;
        let record: LogRecord;
        try {
          record = JSON.parse(line) as LogRecord;
        } catch {
          out.write(`${line}\n`);
          continue;
        }
        const text = textLine(record);
        if (text !== null) out.write(`${text}\n`);
      }
    },
  };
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
