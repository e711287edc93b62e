/*
 * Runs the demo payment gateway in the browser: a GET shows the deposit a pay token belongs to, a
 * POST approves or cancels it, and a redirect leads to a plain return page. Both token routes look
 * the deposit up anew, so the token in the address is all that links the two requests. Drawing and
 * sending HTML is left to the shared page helpers, and changes to the deposit to the wallet
 * module.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { money } from '../http/formats.ts';
import { formSchema, rawField } from '../http/forms.ts';
import { escapeHtml, page, pageSender } from '../pages/html.ts';
import * as gateways from '../repos/gateways.ts';
import { approveDeposit, cancelDeposit, findDepositByPayToken } from '../wallet.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

export const RETURN_PATH = '/user/deposit/history';

/**
 * The text is fixed, so the page is built once at load and shared by both token routes.
 */
const NOT_FOUND = page(
  'Payment not found',
  '<h1>Payment not found</h1><p>This payment link is not valid.</p>',
);

const payParams = Type.Object({ token: Type.String() });
const payForm = formSchema({ action: rawField() });

/** The demo payment gateway and the return page the app watches for. */
export function paymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const sendPage = pageSender(config.corsOrigin);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  const payPage = { schema: { params: payParams } };
  typed.get('/demo-gateway/pay/:token', payPage, async (req, reply) => {
    const d = findDepositByPayToken(ctx, req.params.token);
    if (!d) return sendPage(reply, NOT_FOUND, 404);
    const g = gateways.byId(db, d.gateway_id);
    // Stored amounts are in cents; money converts them and toFixed keeps two decimals, so a whole
    // sum shows as 12.00.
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
    // Any status but 0 replaces the buttons with a notice, so a reloaded page does not offer to
    // pay a settled deposit again.
    const done = d.status !== 0;
    // The decoded token is encoded again, because the form posts back to this same path.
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

  const payAnswer = { schema: { params: payParams, body: payForm } };
  typed.post('/demo-gateway/pay/:token', payAnswer, async (req, reply) => {
    const d = findDepositByPayToken(ctx, req.params.token);
    if (!d) return sendPage(reply, NOT_FOUND, 404);
    const action = req.body.action;
    // An action other than pay or cancel gets a 400 page and leaves the deposit as it was. The 303
    // makes the browser fetch the return page with GET, so reloading it does not repeat the post.
    if (action === 'pay') approveDeposit(ctx, d.id);
    else if (action === 'cancel') cancelDeposit(ctx, d.id);
    else return sendPage(reply, page('Payment', '<h1>Unknown action</h1>'), 400);
    // Both outcomes end on the return address the app watches for.
    return reply.code(303).header('location', RETURN_PATH).send();
  });

  // Takes no token and reads no deposit, so the same words appear after paying and after
  // cancelling.
  app.get(RETURN_PATH, async (_req, reply) =>
    sendPage(
      reply,
      page(
        'Deposit history',
        '<h1>Deposit history</h1><p>Your payment has been processed. You can return to the Korvana Signal app to see the deposit in your history.</p>',
      ),
    ),
  );
}
