import fs from 'node:fs';
import path from 'node:path';

import { fail } from '../http/envelope.ts';
import { page, pageSender } from '../pages/html.ts';

import type { Config } from '../config.ts';
import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  // The installable app's manifest; its service worker (sw.js, at the root so its scope is the
  // whole app) is a plain script, and like every unhashed file it is sent with no-cache.
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Resolves a URL path inside root, refusing anything that climbs out of it. */
function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const inside = path.posix.normalize('/' + decoded);
  // The export has no dotfiles; anything by such a name (.env, .git) was never meant to be served.
  if (inside.split('/').some((part) => part.startsWith('.'))) return null;
  const full = path.resolve(root, '.' + inside);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** The encodings a request accepts, by the q-values of its Accept-Encoding ("*" stands for any). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const quality = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [raw = '', ...params] = part.toLowerCase().split(';');
    const name = raw.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    quality.set(name, q === undefined ? 1 : Number(q));
  }
  const any = quality.get('*');
  const ok = new Set<string>();
  for (const name of ['br', 'gzip']) {
    const q = quality.get(name) ?? any ?? 0;
    if (q > 0) ok.add(name);
  }
  return ok;
}

// The export keeps compressed copies beside its text files (written at build time).
const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The compressed copy of `file` to send for this request, if the export has one it accepts. */
function compressedCopy(
  file: string,
  accepted: Set<string>,
): { hasCopies: boolean; encoding?: string; path?: string; size?: number } {
  const source = fs.statSync(file);
  let hasCopies = false;
  for (const [encoding, ext] of COPIES) {
    let copy: fs.Stats;
    try {
      copy = fs.statSync(file + ext);
    } catch {
      continue;
    }
    // A copy older than its file is stale (the export was rebuilt without it).
    if (!copy.isFile() || copy.mtimeMs < source.mtimeMs) continue;
    hasCopies = true;
    if (accepted.has(encoding)) return { hasCopies, encoding, path: file + ext, size: copy.size };
  }
  return { hasCopies };
}

function originOf(url: string): string {
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * The app page's policy: its own scripts only, its service for calls, payment pages framed
 * (they come from the service or a gateway), and nobody may frame the app itself.
 */
export function appCsp(config: Config): string {
  const api = originOf(config.appApiUrl);
  const self = originOf(config.publicUrl);
  const service = api && api !== self ? ` ${api}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native Web writes its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    `frame-src 'self' https:${service}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The app's web export on the same origin; unknown paths are app routes. */
export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  const webRoot = path.resolve(ctx.config.webDir);
  const sendPage = pageSender(ctx.config.corsOrigin);

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = (req.url.split('?')[0] ?? '/') || '/';
    if (
      urlPath.startsWith('/api/') ||
      urlPath === '/api' ||
      (req.method !== 'GET' && req.method !== 'HEAD')
    ) {
      return reply.code(404).send(fail('not_found', 'Not found.'));
    }
    const index = path.join(webRoot, 'index.html');
    if (!fs.existsSync(index)) {
      return sendPage(
        reply,
        page(
          'Korvana Signal',
          '<h1>Korvana Signal</h1><p>The app is not built yet. Build it with <code>npm run build:web -- &lt;folder&gt;</code>, give the service that folder as <code>WEB_DIR</code> and reload this page. The API is available under /api/.</p>',
        ),
      );
    }
    const file = fileInside(webRoot, urlPath === '/' ? '/index.html' : urlPath);
    // Unknown paths are app routes: the app's router takes them from index.html.
    const target = file ?? index;
    const ext = path.extname(target).toLowerCase();
    const hashed = urlPath.startsWith('/_expo/static/');
    if (ext === '.html') {
      reply.header('content-security-policy', appCsp(ctx.config)).header('x-frame-options', 'DENY');
    }
    reply
      .header('content-type', MIME[ext] ?? 'application/octet-stream')
      .header('cache-control', hashed && file ? 'public, max-age=31536000, immutable' : 'no-cache');
    const copy = compressedCopy(target, acceptedEncodings(req.headers['accept-encoding']));
    if (copy.hasCopies) reply.header('vary', 'Accept-Encoding');
    if (copy.encoding && copy.path) {
      reply.header('content-encoding', copy.encoding).header('content-length', copy.size);
      return reply.send(fs.createReadStream(copy.path));
    }
    return reply.send(fs.createReadStream(target));
  });
}
