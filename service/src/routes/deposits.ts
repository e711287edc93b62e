/*
 * Lets a member list the payment methods, start a deposit and page through past deposits, all
 * under full authentication. The form schema settles what a valid amount, method code and currency
 * are before the insert handler runs, so that handler only converts the values and passes them to
 * startDeposit. Its answer carries the address of the demo payment page, where the deposit is then
 * paid or cancelled.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { Deposit, depositJson, Gateway, gatewayJson } from '../answers.ts';
import { baseUrl } from '../http/addresses.ts';
import { answerSchema, ok } from '../http/envelope.ts';
import { formSchema, parseAmountCents, textField } from '../http/forms.ts';
import { reducedEnvelope, reducedPageSchema, type PageQuery } from '../http/paging.ts';
import { listQuery, pageOf } from '../http/schemas.ts';
import * as deposits from '../repos/deposits.ts';
import * as gateways from '../repos/gateways.ts';
import { startDeposit } from '../wallet.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const methodsAnswer = answerSchema(Type.Object({ methods: Type.Array(Gateway) }));
const startedAnswer = answerSchema(
  Type.Object({ trx: Type.String(), redirect_url: Type.String() }),
);
const historyAnswer = answerSchema(Type.Object({ deposits: reducedPageSchema(Deposit) }));

/**
 * Folds two refusals into one null: text that parseAmountCents cannot read, and a result of zero
 * or less. A result of 1250 passes unchanged, while 0 becomes null.
 */
const positiveCents = (amount: string) => {
  const cents = parseAmountCents(amount);
  return cents !== null && cents > 0 ? cents : null;
};

/**
 * An empty amount is left to its own required rule; the check under currency skips it, so the
 * member does not get a second message for the same field.
 */
const depositForm = formSchema({
  amount: textField({ label: 'amount', required: true, max: 15 }),
  method_code: textField({
    label: 'method code',
    required: true,
    max: 9,
    pattern: /^\d+$/,
    patternText: 'The method code must be a whole number.',
  }),
  // The amount's own words come after the last field's, as they always have.
  currency: textField({ label: 'currency', required: true, max: 10 }, (_currency, form) =>
    form.amount && positiveCents(form.amount) === null
      ? 'The amount must be a positive number with at most two decimals.'
      : null,
  ),
});

export function depositRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  const methods = { response: { 200: methodsAnswer } };
  typed.get('/api/deposit/methods', { schema: methods, config: { auth: 'full' } }, async () =>
    ok('deposit_methods', 'Deposit methods loaded.', {
      methods: gateways.enabled(db).map(gatewayJson),
    }),
  );

  // Declared apart from the route call, the object would widen auth to string; as const keeps the
  // literal 'full'.
  const insert = {
    schema: { body: depositForm, response: { 200: startedAnswer } },
    config: { auth: 'full' as const },
  };
  typed.post('/api/deposit/insert', insert, async (req) => {
    const { amount, method_code: methodCode, currency } = req.body;
    // The form has already refused amounts for which positiveCents gives null, which is what the
    // non-null assertion rests on. The method code is at most nine digits, so Number holds it
    // exactly.
    const { deposit, payToken } = startDeposit(
      ctx,
      req.member.id,
      Number(methodCode),
      currency,
      positiveCents(amount)!,
    );
    return ok('deposit_initiated', 'Deposit initiated. Complete the payment on the next page.', {
      trx: deposit.trx,
      redirect_url: `${baseUrl(config)}demo-gateway/pay/${payToken}`,
    });
  });

  const schema = { querystring: listQuery('search text'), response: { 200: historyAnswer } };
  typed.get('/api/deposit/history', { schema, config: { auth: 'full' } }, async (req) => {
    const page = pageOf(req.query.page);
    const search = (req.query.search ?? '').trim();
    const q: PageQuery = { page, perPage: config.pageSize, keep: { search } };
    // Each row pairs a deposit with its gateway, and depositJson needs both to write one entry.
    const { total, rows } = deposits.page(db, req.member.id, search, q);
    return ok('deposit_history', 'Deposit history loaded.', {
      deposits: reducedEnvelope(
        `${baseUrl(config)}api/deposit/history`,
        q,
        total,
        rows.map((e) => depositJson(e.deposit, e.gateway)),
      ),
    });
  });
}
