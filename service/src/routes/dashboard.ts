/*
 * Registers two GET routes under full authentication: a member's dashboard summary and the paged,
 * searchable signal list. Both read through the repository modules and wrap their result with ok,
 * but they leave by different ways. The dashboard returns an object that goes out through its
 * response schema. The signal list builds its envelope with a slot where the rows belong, has
 * finished JSON texts put there, and sends the resulting string.
 */
import { Type, type Static, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { DashboardUser, dashboardUser, deliveryJson, SignalDelivery } from '../answers.ts';
import { baseUrl, referralLink } from '../http/addresses.ts';
import { answerSchema, ok } from '../http/envelope.ts';
import { money } from '../http/formats.ts';
import { fullEnvelope, fullPageSchema, type PageQuery } from '../http/paging.ts';
import { listQuery, pageOf } from '../http/schemas.ts';
import * as dashboard from '../repos/dashboard.ts';
import * as signals from '../repos/signals.ts';
import { entryTexts } from '../signalTexts.ts';
import { ROWS_SLOT, spliceRows } from '../splicedRows.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const dashboardAnswer = answerSchema(
  Type.Object({
    user: DashboardUser,
    referral_link: Type.String(),
    total_trx: Type.Integer(),
    total_signal: Type.Integer(),
    total_referral: Type.Integer(),
    total_deposit: Type.Number(),
    latest_signals: Type.Array(SignalDelivery),
  }),
);

// Sent as the text `spliceRows` writes, which Fastify passes on as it is: the schema declares the
// page, and the tests hold the text to it.
const signalsAnswer = answerSchema(Type.Object({ signals: fullPageSchema(SignalDelivery) }));

export function dashboardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  const board = { response: { 200: dashboardAnswer } };
  typed.get('/api/dashboard', { schema: board, config: { auth: 'full' } }, async (req) => {
    const u = req.member;
    // One call gathers the counts, the deposit sum, the latest signals and the member's package.
    // The sum arrives in cents and is converted by money on its way out.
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

  const schema = { querystring: listQuery('search text'), response: { 200: signalsAnswer } };
  typed.get('/api/signals', { schema, config: { auth: 'full' } }, async (req, reply) => {
    const page = pageOf(req.query.page);
    const search = (req.query.search ?? '').trim();
    // The trimmed search goes both to the query and into keep, so the envelope is built from the
    // same text the rows were searched by.
    const q: PageQuery = { page, perPage: config.pageSize, keep: { search } };
    const { total, rows } = signals.page(db, req.member.id, search, q);
    // The busiest member route: its entries come as JSON texts, in the rows' place.
    const list = fullEnvelope(`${baseUrl(config)}api/signals`, q, total, rows);
    // The type annotation holds the envelope to the declared schema at compile time, since the
    // text sent below bypasses the serialiser.
    const answer: Static<typeof signalsAnswer> = ok('signals', 'Signals loaded.', {
      signals: { ...list, data: ROWS_SLOT },
    });
    // The texts come from the same rows that were counted and paged above, so entries and paging
    // figures describe one result.
    const text = spliceRows(answer, entryTexts(db, rows));
    // Text goes out as it is, not through the schema's serialiser.
    return reply.type('application/json; charset=utf-8').send(text as never);
  });
}
