import fs from 'node:fs';
import path from 'node:path';

import send from '@fastify/send';
import fastifyStatic from '@fastify/static';

import { fail } from '../http/envelope.ts';
import { page, pageSender } from '../pages/html.ts';

import type { Config } from '../config.ts';
import type { Ctx } from '../context.ts';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The file server's type table is the one it shares with its sender: scripts under their
// registered type rather than the obsolete one, icons under the name every browser knows.
send.mime.define({ 'text/javascript': ['js', 'mjs'], 'image/x-icon': ['ico'] }, true);

/** What a copy (".br", ".gz") is a copy of. */
const COPY = /\.(?:br|gz)$/;

/**
 * Caching by the file a copy stands for: hashed files for a year, everything else (the page,
 * the worker, the manifest, the icons) checked again at every use, so a new export reaches the
 * browser at once.
 */
function fileHeaders(reply: FastifyReply, root: string, file: string, csp: string): void {
  const served = file.replace(COPY, '');
  const hashed = path.relative(root, served).startsWith(path.join('_expo', 'static') + path.sep);
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (path.extname(served).toLowerCase() === '.html') {
    reply.header('content-security-policy', csp).header('x-frame-options', 'DENY');
  }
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
 * (they come from the service or a gateway), and nobody may frame the app itself. Pictures come
 * from the app's own files and from its service (a policy page's HTML), from nowhere else.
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
    `img-src 'self' data: blob:${service}`,
    "font-src 'self' data:",
    `connect-src 'self'${service}`,
    `frame-src 'self' https:${service}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The export's file a URL path names, inside root, or null: nothing that climbs out of it and no
 * dotfile (the export has none; anything by such a name, .env or .git, was never meant to be
 * served). Decided here in one look rather than by the file server's missing-file path, which
 * tries every copy before giving up: app routes, the commonest address, would cost four times
 * as much.
 */
function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const inside = path.posix.normalize('/' + decoded);
  if (inside.split('/').some((part) => part.startsWith('.'))) return null;
  const full = path.resolve(root, '.' + inside);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? inside : null;
  } catch {
    return null;
  }
}

/**
 * Whether the file may go out as one of its copies: it has one, and none is older than the file
 * (a file written again after its copies, as a partial rebuild leaves it, goes out as it is).
 * The file server would send any copy it finds.
 */
function copiesFresh(file: string): boolean {
  const written = fs.statSync(file).mtimeMs;
  let found = false;
  for (const copy of [`${file}.br`, `${file}.gz`]) {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(copy);
    } catch {
      continue;
    }
    if (stat.mtimeMs < written) return false;
    found = true;
  }
  return found;
}

/**
 * The app's web export on the same origin. A file with a brotli or gzip copy beside it goes out
 * as the copy the request accepts; unknown paths are app routes and get the app's page.
 */
export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  const webRoot = path.resolve(ctx.config.webDir);
  const csp = appCsp(ctx.config);
  const sendPage = pageSender(ctx.config.corsOrigin);

  void app.register(fastifyStatic, {
    root: webRoot,
    serve: false,
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => fileHeaders(reply, webRoot, file, csp),
  });

  // Not async: a returned reply would be awaited at every step the file server passes it
  // through, and each wait holds a listener on the answer until it ends.
  app.get('/*', (req, reply) => {
    const urlPath = req.url.split('?')[0] || '/';
    if (urlPath.startsWith('/api/') || urlPath === '/api') {
      reply.code(404).send(fail('not_found', 'Not found.'));
      return;
    }
    const file = fileInside(webRoot, urlPath === '/' ? '/index.html' : urlPath);
    if (file) {
      // Without a copy to choose, the file goes out as it is, without the file server's search
      // for every copy it knows (a picture, a file too small to shrink) or an outdated one.
      if (!copiesFresh(path.join(webRoot, file))) delete req.headers['accept-encoding'];
      reply.sendFile(file);
    } else if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
      sendPage(
        reply,
        page(
          'Korvana Signal',
          '<h1>Korvana Signal</h1><p>The app is not built yet. Build it with <code>npm run build:web -- &lt;folder&gt;</code>, give the service that folder as <code>WEB_DIR</code> and reload this page. The API is available under /api/.</p>',
        ),
      );
    } else {
      // Unknown paths are app routes: the app's router takes them from its page.
      reply.sendFile('index.html');
    }
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(fail('not_found', 'Not found.'));
  });
}
