import type { FastifyReply } from 'fastify';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The service's own pages (payment, return, outbox), framed by the app on the web. */
export function pageCsp(extraFrameOrigin: string): string {
  const ancestors = extraFrameOrigin ? `'self' ${extraFrameOrigin}` : "'self'";
  return `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors ${ancestors}; base-uri 'none'`;
}

export function page(title: string, body: string): string {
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

export function sendHtml(reply: FastifyReply, csp: string, html: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .header('cache-control', 'no-store')
    .send(html);
}

/** Sends one of the service's pages with their shared policy. */
export type PageSender = (reply: FastifyReply, html: string, status?: number) => FastifyReply;

export function pageSender(corsOrigin: string): PageSender {
  const csp = pageCsp(/^https?:\/\/[A-Za-z0-9.:[\]-]+$/.test(corsOrigin) ? corsOrigin : '');
  return (reply, html, status = 200) => sendHtml(reply, csp, html, status);
}
