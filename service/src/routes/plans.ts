/*
 * Registers the member routes that list the offered packages and that buy or renew one. The list
 * handler turns the query's page into a PageQuery, reads that page of rows and sends it beside the
 * member's balance. Purchase and renewal share one form, one route factory and one call to
 * buyPackage; the mode given at registration selects the success code and the message.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { Package, packageJson } from '../answers.ts';
import { baseUrl } from '../http/addresses.ts';
import { answerSchema, ok, plainAnswer } from '../http/envelope.ts';
import { money } from '../http/formats.ts';
import { formSchema, textField } from '../http/forms.ts';
import { reducedEnvelope, reducedPageSchema, type PageQuery } from '../http/paging.ts';
import { pageField, pageOf } from '../http/schemas.ts';
import * as packages from '../repos/packages.ts';
import { buyPackage, planMessage, type PlanMode } from '../wallet.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

/**
 * Nine digits at most, so the largest id is 999999999 and the handler's Number() converts it
 * exactly.
 */
const planForm = formSchema({
  id: textField({
    label: 'package id',
    required: true,
    max: 9,
    pattern: /^\d+$/,
    patternText: 'The package id must be a whole number.',
  }),
});

const packagesAnswer = answerSchema(
  Type.Object({ balance: Type.Number(), packages: reducedPageSchema(Package) }),
);

export function planRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  const schema = {
    querystring: Type.Object({ page: pageField }),
    response: { 200: packagesAnswer },
  };
  typed.get('/api/packages', { schema, config: { auth: 'full' } }, async (req) => {
    const q: PageQuery = { page: pageOf(req.query.page), perPage: config.pageSize, keep: {} };
    const { total, rows } = packages.offeredPage(db, q);
    // The balance is kept in cents; money() turns it into the number the answer schema asks for.
    return ok('packages', 'Packages loaded.', {
      balance: money(req.member.balance_cents),
      packages: reducedEnvelope(`${baseUrl(config)}api/packages`, q, total, rows.map(packageJson)),
    });
  });

  const bought = {
    schema: { body: planForm, response: { 200: plainAnswer } },
    config: { auth: 'full' as const },
  };
  const planRoute = (path: string, mode: PlanMode) =>
    typed.post(path, bought, async (req) => {
      // A throw here skips the answer below, so a success code goes out only after buyPackage has
      // returned.
      const result = buyPackage(ctx, req.member.id, Number(req.body.id), mode);
      return ok(
        mode === 'purchase' ? 'package_purchased' : 'package_renewed',
        planMessage(ctx, mode, result),
      );
    });
  planRoute('/api/purchase/package', 'purchase');
  planRoute('/api/renew/package', 'renew');
}
