import { dashboardUser, deliveryJson } from '../answers.ts';
import { baseUrl, referralLink } from '../http/addresses.ts';
import { ok } from '../http/envelope.ts';
import { money } from '../http/formats.ts';
import { fullEnvelope, type PageQuery } from '../http/paging.ts';
import { listQuery, pageOf } from '../http/schemas.ts';
import * as dashboard from '../repos/dashboard.ts';
import * as signals from '../repos/signals.ts';
import { entryTexts } from '../signalTexts.ts';
import { ROWS_SLOT, spliceRows } from '../splicedRows.ts';

import type { Ctx } from '../context.ts';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  app.get('/api/dashboard', { config: { auth: 'full' } }, async (req) => {
    const u = req.member;
    const f = dashboard.figures(db, u);
    return ok('dashboard', 'Dashboard loaded.', {
      user: dashboardUser(u, f.pkg),
      referral_link: referralLink(baseUrl(config), u.username),
      total_trx: f.totalTrx,
      total_signal: f.totalSignal,
      total_referral: f.totalReferral,
      total_deposit: money(f.depositedCents),
      latest_signals: f.latest.map(deliveryJson),
    });
  });

  const schema = { querystring: listQuery('search text') };
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get('/api/signals', { schema, config: { auth: 'full' } }, async (req, reply) => {
    const page = pageOf(req.query.page);
    const search = (req.query.search ?? '').trim();
    const q: PageQuery = { page, perPage: config.pageSize, keep: { search } };
    const { total, rows } = signals.page(db, req.member.id, search, q);
    // The busiest member route: its entries come as JSON texts, in the rows' place.
    const list = fullEnvelope(`${baseUrl(config)}api/signals`, q, total, rows);
    list.data = ROWS_SLOT;
    const answer = ok('signals', 'Signals loaded.', { signals: list });
    const texts = entryTexts(db, rows);
    return reply.type('application/json; charset=utf-8').send(spliceRows(answer, texts));
  });
}
