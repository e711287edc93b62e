/*
 * Serves everything the service shows as HTML or files: the demo payment page with its return
 * page, a development outbox, and the app's web export. The HTML pages are built by page and sent
 * through one helper that adds the security policy and forbids caching. Requests that match no
 * route end in the not-found handler, which answers API paths with a JSON error and other GET or
 * HEAD requests with a file from the export or its index.html, so the app's own router can take
 * over.
 */
import fs from 'node:fs';
import path from 'node:path';

import { money } from '../http.ts';
import { approveDeposit, cancelDeposit, findDepositByPayToken } from '../wallet.ts';

import type { Ctx } from '../context.ts';
import type { GatewayRow } from '../models.ts';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Shared by the redirect after a payment, the link on a finished payment and the route that
 * answers it; the three must stay the same address.
 */
export const RETURN_PATH = '/user/deposit/history';

// The payment page runs framed by the app on the web, so the app's own origin may frame it.
function pageCsp(extraFrameOrigin: string): string {
  const ancestors = extraFrameOrigin ? `'self' ${extraFrameOrigin}` : "'self'";
  // Everything starts out forbidden, scripts included, so these pages must work with plain forms.
  // Inline styles are allowed because page writes a style block and some elements carry style
  // attributes.
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors ${ancestors}; base-uri 'none'`;
}

/**
 * A single pass replaces each character once, so the ampersands it inserts are not escaped again:
 * <b> becomes &lt;b&gt;. Both quote marks are covered, which makes the result fit for quoted
 * attributes too.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The title is escaped here, but the body is inserted as it stands. Callers must escape every
 * value they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;background:#0d222b;color:#fff}
main{max-width:640px;margin:0 auto;padding:24px}
h1{font-size:22px;color:#29a96b}
.card{background:#15323e;border-radius:12px;padding:16px;margin:12px 0}
.row{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #23485a}
.row:last-child{border-bottom:0}
button{font-size:17px;padding:12px 22px;border:0;border-radius:8px;cursor:pointer;margin-right:10px}
.pay{background:#29a96b;color:#fff}.cancel{background:#5c6b73;color:#fff}
table{border-collapse:collapse;width:100%;font-size:14px}td,th{border-bottom:1px solid #23485a;padding:6px;text-align:left;vertical-align:top}
pre{white-space:pre-wrap;margin:0;font-family:ui-monospace,monospace}
.muted{color:#a0a4a8}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * no-store matters for the payment page: a cached copy could still show the Pay button after the
 * deposit was settled.
 */
function sendHtml(reply: FastifyReply, csp: string, html: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .header('cache-control', 'no-store')
    .send(html);
}

/**
 * Keys are lower-case extensions with their dot, so the lookup must lower-case what it reads from
 * a file name.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
  // A malformed escape such as a lone % makes decodeURIComponent throw, and that counts as no
  // file.
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising from a leading slash drops any .. that would rise above it, and the dot in front
  // keeps path.resolve from treating the result as absolute. With root /srv/web, /a/../../b.js
  // becomes /b.js and then /srv/web/b.js.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator is part of the comparison because /srv/web2 also starts with /srv/web.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    // A directory gives null just as a missing path does, so the caller falls back to index.html
    // for both.
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  // Accepts a bare http or https origin with no path, spaces or semicolons, since the value
  // becomes part of the policy header. A setting such as * leaves the origin out.
  const csp = pageCsp(
    /^https?:\/\/[A-Za-z0-9.:[\]-]+$/.test(config.corsOrigin) ? config.corsOrigin : '',
  );
  const sendPage = (reply: FastifyReply, html: string, status = 200) =>
    sendHtml(reply, csp, html, status);

  // ---- the demo payment page ----

  app.get<{ Params: { token: string } }>('/demo-gateway/pay/:token', async (req, reply) => {
    const d = findDepositByPayToken(ctx, req.params.token);
    if (!d)
      return sendPage(
        reply,
        page(
          'Payment not found',
          '<h1>Payment not found</h1><p>This payment link is not valid.</p>',
        ),
        404,
      );
    const g = db.one<GatewayRow>('SELECT * FROM gateways WHERE id = ?', d.gateway_id);
    // Amount and charge are shown in the site's currency, the sum to pay in the currency of the
    // chosen method. Escaping happens once, in the map, for labels and values alike.
    const rows = [
      ['Gateway', g?.name ?? ''],
      ['Transaction', d.trx],
      ['Amount', `${money(d.amount_cents).toFixed(2)} ${config.curText}`],
      ['Charge', `${money(d.charge_cents).toFixed(2)} ${config.curText}`],
      ['To pay', `${money(d.final_cents).toFixed(2)} ${d.method_currency}`],
    ]
      .map(
        ([k, v]) =>
          `<div class="row"><span class="muted">${escapeHtml(k)}</span><span>${escapeHtml(v)}</span></div>`,
      )
      .join('');
    // Status 0 is the one state that still offers the buttons. Of the others, 3 reads as cancelled
    // and the rest as completed.
    const done = d.status !== 0;
    // The router hands over the token decoded, so it is encoded again before it goes into the
    // form's address.
    const action = `/demo-gateway/pay/${encodeURIComponent(req.params.token)}`;
    const controls = done
      ? `<p>This payment is already ${d.status === 3 ? 'cancelled' : 'completed'}.</p><p><a style="color:#29a96b" href="${RETURN_PATH}">Back to deposit history</a></p>`
      : `<form method="post" action="${action}" style="display:inline"><input type="hidden" name="action" value="pay"><button class="pay" type="submit">Pay</button></form>` +
        `<form method="post" action="${action}" style="display:inline"><input type="hidden" name="action" value="cancel"><button class="cancel" type="submit">Cancel</button></form>`;
    return sendPage(
      reply,
      page(
        'Demo payment',
        `<h1>Demo payment gateway</h1><p class="muted">No real money moves on this page.</p><div class="card">${rows}</div>${controls}`,
      ),
    );
  });

  app.post<{ Params: { token: string } }>('/demo-gateway/pay/:token', async (req, reply) => {
    const d = findDepositByPayToken(ctx, req.params.token);
    if (!d)
      return sendPage(
        reply,
        page(
          'Payment not found',
          '<h1>Payment not found</h1><p>This payment link is not valid.</p>',
        ),
        404,
      );
    // The body may be undefined when a request carries none; the action is then undefined too and
    // ends in the 400 answer.
    const action = (req.body as Record<string, unknown> | undefined)?.action;
    if (action === 'pay') approveDeposit(ctx, d.id);
    else if (action === 'cancel') cancelDeposit(ctx, d.id);
    else return sendPage(reply, page('Payment', '<h1>Unknown action</h1>'), 400);
    // Both outcomes end on the return address the app watches for.
    return reply.code(303).header('location', RETURN_PATH).send();
  });

  app.get(RETURN_PATH, async (_req, reply) =>
    sendPage(
      reply,
      page(
        'Deposit history',
        '<h1>Deposit history</h1><p>Your payment has been processed. You can return to the Korvana Signal app to see the deposit in your history.</p>',
      ),
    ),
  );

  // ---- development outbox ----

  app.get('/dev/outbox', async (_req, reply) => {
    // With the outbox switched off, the request goes to the not-found handler below and is
    // answered like any unknown path.
    if (!config.devOutbox) return reply.callNotFound();
    const rows = db.all<{
      id: number;
      kind: string;
      recipient: string;
      subject: string;
      body: string;
      created_at: number;
    }>('SELECT * FROM outbox ORDER BY id DESC LIMIT 500');
    // Each stored time is read as milliseconds and cut to seconds: 2024-01-02T03:04:05.000Z is
    // shown as 2024-01-02 03:04:05.
    const body = rows.length
      ? `<table><tr><th>#</th><th>When (UTC)</th><th>Kind</th><th>To</th><th>Message</th></tr>${rows
          .map(
            (r) =>
              `<tr><td>${r.id}</td><td>${escapeHtml(new Date(r.created_at).toISOString().replace('T', ' ').slice(0, 19))}</td><td>${escapeHtml(
                r.kind,
              )}</td><td>${escapeHtml(r.recipient)}</td><td><strong>${escapeHtml(r.subject)}</strong><pre>${escapeHtml(r.body)}</pre></td></tr>`,
          )
          .join('')}</table>`
      : '<p>Nothing has been sent yet.</p>';
    return sendPage(
      reply,
      page(
        'Outbox',
        `<h1>Development outbox</h1><p class="muted">Every e-mail, SMS and push message the demo service "sent", newest first.</p>${body}`,
      ),
    );
  });

  // ---- the app's web export ----

  const webRoot = path.resolve(config.webDir);

  app.setNotFoundHandler(async (req, reply) => {
    // The query string is cut off first, so /signals?page=2 is looked up as /signals.
    const urlPath = (req.url.split('?')[0] ?? '/') || '/';
    if (
      urlPath.startsWith('/api/') ||
      urlPath === '/api' ||
      (req.method !== 'GET' && req.method !== 'HEAD')
    ) {
      return reply
        .code(404)
        .send({ remark: 'not_found', status: 'error', message: { error: ['Not found.'] } });
    }
    // Looked up on each request, so a web export built while the service runs is picked up without
    // a restart.
    const index = path.join(webRoot, 'index.html');
    if (!fs.existsSync(index)) {
      return sendPage(
        reply,
        page(
          'Korvana Signal',
          '<h1>Korvana Signal</h1><p>The app is not built yet. Build its web export (for example <code>npx expo export --platform web</code>) and reload this page. The API is available under /api/.</p>',
        ),
      );
    }
    const file = fileInside(webRoot, urlPath === '/' ? '/index.html' : urlPath);
    // Unknown paths are app routes: the app's router takes them from index.html.
    const target = file ?? index;
    // Taken from the chosen file, not from the URL: an app route such as /signals falls back to
    // index.html and must go out as HTML.
    const ext = path.extname(target).toLowerCase();
    // Files under this path may be cached for a year, but only when the file was really found.
    // Otherwise index.html would be stored for that long under the address of a missing asset.
    const hashed = urlPath.startsWith('/_expo/static/');
    reply
      .header('content-type', MIME[ext] ?? 'application/octet-stream')
      .header('cache-control', hashed && file ? 'public, max-age=31536000, immutable' : 'no-cache');
    return reply.send(fs.createReadStream(target));
  });
}
