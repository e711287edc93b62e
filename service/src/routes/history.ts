/*
 * Serves two paged lists under full authentication: the member's transactions, filtered by sign,
 * remark and number, and the members they referred. Each handler normalises its query text first,
 * then gives the repository and the paging envelope the same page and search values. The
 * transaction route also checks type and remark itself and throws an ApiError before any query
 * runs.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { Referral, referralJson, Transaction, transactionJson } from '../answers.ts';
import { baseUrl, referralLink } from '../http/addresses.ts';
import { answerSchema, ApiError, ok } from '../http/envelope.ts';
import { fullEnvelope, fullPageSchema, type PageQuery } from '../http/paging.ts';
import { listQuery, pageField, pageOf, queryTextField } from '../http/schemas.ts';
import * as transactions from '../repos/transactions.ts';
import * as users from '../repos/users.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const transactionsAnswer = answerSchema(
  Type.Object({
    remarks: Type.Array(Type.Object({ remark: Type.String() })),
    transactions: fullPageSchema(Transaction),
  }),
);
const referralsAnswer = answerSchema(
  Type.Object({ referral_link: Type.String(), referrals: fullPageSchema(Referral) }),
);

export function historyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const transactionQuery = Type.Object({
    page: pageField,
    type: queryTextField('type'),
    remark: queryTextField('remark', 40),
    search: queryTextField('transaction number'),
  });
  typed.get(
    '/api/transactions',
    {
      schema: { querystring: transactionQuery, response: { 200: transactionsAnswer } },
      config: { auth: 'full' },
    },
    async (req) => {
      const page = pageOf(req.query.page);
      // Trimming and lower-casing come before the checks, so " PLUS " is accepted as plus.
      const type = (req.query.type ?? '').trim().toLowerCase();
      const remark = (req.query.remark ?? '').trim().toLowerCase();
      const search = (req.query.search ?? '').trim();
      // Besides the values named in the message, all is accepted and means the same as empty: no
      // filter by sign.
      if (type !== '' && type !== 'all' && type !== 'plus' && type !== 'minus') {
        throw new ApiError('validation_error', 'The type must be plus, minus or empty.');
      }
      // An empty remark skips the pattern, which needs at least one character.
      if (remark !== '' && !/^[a-z0-9_]+$/.test(remark)) {
        throw new ApiError(
          'validation_error',
          'The remark may contain lower-case letters, digits and underscores only.',
        );
      }
      // The kept values are the normalised words, so type stays plus here while the filter below
      // turns it into a sign.
      const q: PageQuery = { page, perPage: config.pageSize, keep: { type, remark, search } };
      // Null stands for no restriction. With type minus and remark all, the filter becomes sign
      // '-' and remark null.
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
    },
  );

  const referralQuery = listQuery('username');
  typed.get(
    '/api/referrals',
    {
      schema: { querystring: referralQuery, response: { 200: referralsAnswer } },
      config: { auth: 'full' },
    },
    async (req) => {
      const page = pageOf(req.query.page);
      const search = (req.query.search ?? '').trim();
      const q: PageQuery = { page, perPage: config.pageSize, keep: { search } };
      // The repository counts and selects with one shared condition, so total matches the searched
      // list and not the number of all referrals. Equal creation times are ordered by id, which
      // keeps rows from shifting between pages.
      const { total, rows } = users.referralPage(db, req.member.id, search, q);
      const base = baseUrl(config);
      return ok('referrals', 'Referrals loaded.', {
        referral_link: referralLink(base, req.member.username),
        referrals: fullEnvelope(`${base}api/referrals`, q, total, rows.map(referralJson)),
      });
    },
  );
}
