/*
 * Serves the member's transactions and referrals as searchable pages. Each handler reads its query
 * values, passes them with a PageQuery to a repository bound to the member's id, and wraps the
 * rows in a full envelope. The transactions route also validates its filters and returns the list
 * of remarks beside the page.
 */
import { referralJson, transactionJson } from '../answers.ts';
import { baseUrl, referralLink } from '../http/addresses.ts';
import { ApiError, ok } from '../http/envelope.ts';
import { pageNumber, queryText } from '../http/input.ts';
import { fullEnvelope, type PageQuery } from '../http/paging.ts';
import * as transactions from '../repos/transactions.ts';
import * as users from '../repos/users.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

export function historyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  app.get('/api/transactions', { config: { auth: 'full' } }, async (req) => {
    const page = pageNumber(req.query);
    // Lower-casing comes before the checks, so PLUS is accepted as plus.
    const type = queryText(req.query, 'type', 'type').toLowerCase();
    const remark = queryText(req.query, 'remark', 'remark', 40).toLowerCase();
    const search = queryText(req.query, 'search', 'transaction number');
    if (type !== '' && type !== 'all' && type !== 'plus' && type !== 'minus') {
      throw new ApiError('validation_error', 'The type must be plus, minus or empty.');
    }
    if (remark !== '' && !/^[a-z0-9_]+$/.test(remark)) {
      throw new ApiError(
        'validation_error',
        'The remark may contain lower-case letters, digits and underscores only.',
      );
    }
    // keep holds the values as the member asked for them, while filter below holds what the query
    // needs. With type=PLUS and remark=all, keep has plus and all, but filter has sign '+' and a
    // null remark.
    const q: PageQuery = { page, perPage: config.pageSize, keep: { type, remark, search } };
    // Both an empty value and 'all' turn into null, meaning no restriction on that column.
    const filter = {
      sign: type === 'plus' ? '+' : type === 'minus' ? '-' : null,
      remark: remark !== '' && remark !== 'all' ? remark : null,
      search,
    } as const;
    const { total, rows, remarks } = transactions.page(db, req.member.id, filter, q);
    return ok('transactions', 'Transactions loaded.', {
      remarks,
      transactions: fullEnvelope(
        `${baseUrl(config)}api/transactions`,
        q,
        total,
        rows.map(transactionJson),
      ),
    });
  });

  app.get('/api/referrals', { config: { auth: 'full' } }, async (req) => {
    const page = pageNumber(req.query);
    const search = queryText(req.query, 'search', 'username');
    const q: PageQuery = { page, perPage: config.pageSize, keep: { search } };
    const { total, rows } = users.referralPage(db, req.member.id, search, q);
    const base = baseUrl(config);
    return ok('referrals', 'Referrals loaded.', {
      referral_link: referralLink(base, req.member.username),
      referrals: fullEnvelope(`${base}api/referrals`, q, total, rows.map(referralJson)),
    });
  });
}
