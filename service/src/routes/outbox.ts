/*
 * Shows recently stored outgoing messages as an HTML table on a development page. The route loads
 * the rows, row renders each one, and two-factor messages also get a link and QR code from
 * authenticatorBlock. Rendering is asynchronous because of the QR code, so the rows are awaited
 * together before the page is sent.
 */
import QRCode from 'qrcode';

import { escapeHtml, page, pageSender } from '../pages/html.ts';
import * as outbox from '../repos/outbox.ts';

import type { Ctx } from '../context.ts';
import type { OutboxRow } from '../repos/outbox.ts';
import type { FastifyInstance } from 'fastify';

/**
 * The link ends at the first space, quote or angle bracket. Punctuation placed directly after it
 * in a message would become part of it.
 */
const OTPAUTH = /otpauth:\/\/totp\/[^\s"<>]+/;

/** An authenticator secret with its link and a QR code an authenticator app can scan. */
async function authenticatorBlock(r: OutboxRow): Promise<string> {
  // A message without such a link gets no block and is shown as plain text alone.
  const uri = OTPAUTH.exec(r.body)?.[0];
  if (!uri) return '';
  const svg = await QRCode.toString(uri, { type: 'svg', margin: 2, width: 180 });
  const label = `QR code of the authenticator secret for ${r.recipient}`;
  return (
    `<p><a style="color:#29a96b" href="${escapeHtml(uri)}">Add to an authenticator app</a></p>` +
    `<div role="img" aria-label="${escapeHtml(label)}" style="background:#fff;display:inline-block;padding:4px;border-radius:6px">${svg}</div>`
  );
}

async function row(r: OutboxRow): Promise<string> {
  // Cutting at 19 characters drops the milliseconds and the Z, leaving date and time to the second
  // in UTC.
  const when = new Date(r.created_at).toISOString().replace('T', ' ').slice(0, 19);
  const extra = r.kind === 'two_factor' ? await authenticatorBlock(r) : '';
  return `<tr><td>${r.id}</td><td>${escapeHtml(when)}</td><td>${escapeHtml(r.kind)}</td><td>${escapeHtml(r.recipient)}</td><td><strong>${escapeHtml(r.subject)}</strong><pre>${escapeHtml(r.body)}</pre>${extra}</td></tr>`;
}

/** The development outbox: every message the service "sent", newest first. */
export function outboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const sendPage = pageSender(config.corsOrigin);

  app.get('/dev/outbox', async (_req, reply) => {
    // With the setting off, the path answers through the ordinary not-found handler, and no
    // messages are read.
    if (!config.devOutbox) return reply.callNotFound();
    const rows = outbox.latest(db);
    // Promise.all keeps the order of its input, so the table follows the order outbox.latest
    // returned, whichever row finishes first.
    const body = rows.length
      ? `<table><tr><th>#</th><th>When (UTC)</th><th>Kind</th><th>To</th><th>Message</th></tr>${(
          await Promise.all(rows.map(row))
        ).join('')}</table>`
      : '<p>Nothing has been sent yet.</p>';
    return sendPage(
      reply,
      page(
        'Outbox',
        `<h1>Development outbox</h1><p class="muted">Every e-mail, SMS and push message the demo service "sent", newest first.</p>${body}`,
      ),
    );
  });
}
