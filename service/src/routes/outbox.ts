import { escapeHtml, page, pageSender } from '../pages/html.ts';
import * as outbox from '../repos/outbox.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

/** The development outbox: every message the service "sent", newest first. */
export function outboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const sendPage = pageSender(config.corsOrigin);

  app.get('/dev/outbox', async (_req, reply) => {
    if (!config.devOutbox) return reply.callNotFound();
    const rows = outbox.latest(db);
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
}
