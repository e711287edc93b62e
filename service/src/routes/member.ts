/*
 * Serves the member's dashboard, signals, packages, deposits, transactions and referrals, plus
 * three routes without an auth setting: general settings, countries and policy pages. The handlers
 * write their SQL inline and turn rows into answers with mapping functions. The searchable lists
 * follow one path: read page and search, build a WHERE clause with its arguments in step, get a
 * total, fetch one page and wrap it in an envelope. The posting routes collect form errors first
 * and reach the wallet functions only after form.check.
 */
import { COUNTRIES } from '../countries.ts';
import {
  ApiError,
  baseUrl,
  Form,
  fullEnvelope,
  iso,
  likeContains,
  money,
  ok,
  pageNumber,
  parseAmountCents,
  queryText,
  reducedEnvelope,
  type PageQuery,
} from '../http.ts';
import {
  dashboardUser,
  deliveryJson,
  depositJson,
  gatewayJson,
  packageJson,
  policyJson,
  referralJson,
  transactionJson,
  type DeliveryRow,
  type DepositRow,
  type GatewayRow,
  type PackageRow,
  type PolicyRow,
  type SignalRow,
  type TransactionRow,
  type UserRow,
} from '../models.ts';
import { buyPackage, startDeposit, type PlanMode } from '../wallet.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

/**
 * Limits only the rows shown on the dashboard; total_signal there is counted separately and can be
 * larger.
 */
const LATEST_SIGNALS = 10;

export function memberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  // One size serves LIMIT, OFFSET and the envelopes. If they used different values, the page links
  // would no longer match the rows returned.
  const per = config.pageSize;

  // ---- public ----

  app.get('/api/general-setting', async () => {
    // Without a stored seeding time the current time stands in, so the two timestamps in the
    // answer then change from call to call.
    const created = iso(Number(db.meta('seeded_at') ?? ctx.now()));
    // code sits beside the fields from ok at the top level. Because the spread comes after it, a
    // field of the same name from ok would replace it.
    return {
      code: 200,
      ...ok('general_setting', 'General settings loaded.', {
        general_setting: {
          id: 1,
          site_name: 'Korvana Signal',
          cur_text: config.curText,
          cur_sym: config.curSym,
          email_from: 'no-reply@example.com',
          sms_body: 'Hi {{fullname}} ({{username}}), {{message}}',
          sms_from: 'Korvana',
          base_color: '29A96B',
          secondary_color: '0D222B',
          mail_config: { name: 'outbox' },
          global_shortcodes: {
            site_name: 'Name of your site',
            site_currency: 'Currency of your site',
            currency_symbol: 'Symbol of currency',
          },
          secure_password: config.securePassword,
          agree: config.agree,
          registration: config.registration,
          active_template: 'basic',
          sys_version: null,
          created_at: created,
          updated_at: created,
        },
      }),
    };
  });

  app.get('/api/get-countries', async () =>
    ok('country_data', 'Countries loaded.', { countries: COUNTRIES }),
  );

  app.get('/api/policy/pages', async () => {
    const pages = db.all<PolicyRow>('SELECT * FROM policy_pages ORDER BY id');
    return ok('policy_data', 'Policy pages loaded.', { policy_pages: pages.map(policyJson) });
  });

  // ---- dashboard and signals ----

  app.get('/api/dashboard', { config: { auth: 'full' } }, async (req) => {
    const u = req.member;
    // A member with no package_id gets undefined without a query, and dashboardUser has to cope
    // with that.
    const pkg = u.package_id
      ? db.one<PackageRow>('SELECT * FROM packages WHERE id = ?', u.package_id)
      : undefined;
    // Each statement passed in needs exactly one placeholder, for the member's id, and must name
    // its result n. COUNT returns a row even when nothing matches, so the assertion holds.
    const count = (sql: string) => db.one<{ n: number }>(sql, u.id)!.n;
    // The id settles the order of deliveries made at the same moment.
    const latest = db.all<DeliveryRow>(
      'SELECT * FROM signal_deliveries WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      u.id,
      LATEST_SIGNALS,
    );
    // Only deposits with status 1 are summed. SUM over no rows still gives one row, but with NULL
    // in it, which becomes 0 here.
    const deposited =
      db.one<{ s: number | null }>(
        'SELECT SUM(amount_cents) AS s FROM deposits WHERE user_id = ? AND status = 1',
        u.id,
      )!.s ?? 0;
    return ok('dashboard', 'Dashboard loaded.', {
      user: dashboardUser(u, pkg),
      referral_link: `${baseUrl(req, config)}?reference=${encodeURIComponent(u.username)}`,
      total_trx: count('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?'),
      total_signal: count('SELECT COUNT(*) AS n FROM signal_deliveries WHERE user_id = ?'),
      total_referral: count('SELECT COUNT(*) AS n FROM users WHERE ref_by = ?'),
      total_deposit: money(deposited),
      latest_signals: latest.map((d) => deliveryJson(d, signalById(d.signal_id))),
    });
  });

  // A function declaration is hoisted, so the dashboard handler above can use it too. It runs one
  // query per call, thus one for each delivery listed, and gives undefined when the signal does
  // not exist.
  function signalById(id: number): SignalRow | undefined {
    return db.one<SignalRow>('SELECT * FROM signals WHERE id = ?', id);
  }

  app.get('/api/signals', { config: { auth: 'full' } }, async (req) => {
    const page = pageNumber(req.query);
    const search = queryText(req.query, 'search', 'search text');
    // The same clause serves the search count and the page of rows, so the total fits the list.
    // The search text is bound as a value, and the doubled backslash reaches SQL as a single one,
    // the escape character for LIKE.
    const where =
      'FROM signal_deliveries d JOIN signals s ON s.id = d.signal_id WHERE d.user_id = ?' +
      (search ? " AND s.name LIKE ? ESCAPE '\\'" : '');
    // The order must follow the placeholders in the clause: member first, then the pattern. LIMIT
    // and OFFSET values are added after these.
    const args = search ? [req.member.id, likeContains(search)] : [req.member.id];
    // Without a search the count is the one the database keeps for the member.
    const total = search
      ? db.one<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, ...args)!.n
      : (db.one<{ n: number }>(
          'SELECT n FROM member_signal_counts WHERE user_id = ?',
          req.member.id,
        )?.n ?? 0);
    // Page 3 with a size of 20 skips (3 - 1) * 20 = 40 rows and returns up to 20. Ordering by id
    // as well keeps deliveries with equal times from moving between pages.
    const rows = db.all<DeliveryRow>(
      `SELECT d.* ${where} ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
      ...args,
      per,
      (page - 1) * per,
    );
    // keep carries the search along with the page data, so the envelope has it when it builds its
    // links.
    const q: PageQuery = { page, perPage: per, keep: { search } };
    return ok('signals', 'Signals loaded.', {
      signals: fullEnvelope(
        `${baseUrl(req, config)}api/signals`,
        q,
        total,
        rows.map((d) => deliveryJson(d, signalById(d.signal_id))),
      ),
    });
  });

  // ---- packages ----

  app.get('/api/packages', { config: { auth: 'full' } }, async (req) => {
    const page = pageNumber(req.query);
    const total = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM packages WHERE status = 1')!.n;
    // Cheapest first; the id gives packages of equal price a fixed order, without which one could
    // show up on two pages or on none.
    const rows = db.all<PackageRow>(
      'SELECT * FROM packages WHERE status = 1 ORDER BY price_cents, id LIMIT ? OFFSET ?',
      per,
      (page - 1) * per,
    );
    return ok('packages', 'Packages loaded.', {
      balance: money(req.member.balance_cents),
      packages: reducedEnvelope(
        `${baseUrl(req, config)}api/packages`,
        { page, perPage: per, keep: {} },
        total,
        rows.map(packageJson),
      ),
    });
  });

  // Buying and renewing take the same form and differ only in the mode given to buyPackage and in
  // the wording of the answer. The mode is fixed by the path, not by anything in the request body.
  const planRoute = (path: string, mode: PlanMode) =>
    app.post(path, { config: { auth: 'full' } }, async (req) => {
      const form = new Form(req.body);
      const id = form.text('id', {
        label: 'package id',
        required: true,
        max: 9,
        pattern: /^\d+$/,
        patternText: 'The package id must be a whole number.',
      });
      // Must stay ahead of buyPackage, so that an id with form errors is not converted and used.
      form.check();
      const { pkg, validity } = buyPackage(ctx, req.member.id, Number(id), mode);
      // The first ten characters of the ISO form are the calendar day in UTC, which can differ
      // from the member's local day.
      const until = new Date(validity).toISOString().slice(0, 10);
      return ok(
        mode === 'purchase' ? 'package_purchased' : 'package_renewed',
        mode === 'purchase'
          ? `You have bought the ${pkg.name} package. It runs until ${until}.`
          : `You have renewed the ${pkg.name} package until ${until}.`,
      );
    });
  planRoute('/api/purchase/package', 'purchase');
  planRoute('/api/renew/package', 'renew');

  // ---- deposits ----

  app.get('/api/deposit/methods', { config: { auth: 'full' } }, async () => {
    const rows = db.all<GatewayRow>('SELECT * FROM gateways WHERE status = 1 ORDER BY id');
    return ok('deposit_methods', 'Deposit methods loaded.', { methods: rows.map(gatewayJson) });
  });

  app.post('/api/deposit/insert', { config: { auth: 'full' } }, async (req) => {
    const form = new Form(req.body);
    const amountText = form.text('amount', { label: 'amount', required: true, max: 15 });
    const methodCode = form.text('method_code', {
      label: 'method code',
      required: true,
      max: 9,
      pattern: /^\d+$/,
      patternText: 'The method code must be a whole number.',
    });
    const currency = form.text('currency', { label: 'currency', required: true, max: 10 });
    // null covers both an empty field and text that cannot be read as an amount. The next test
    // looks at amountText first, so only the second case adds this message.
    const amountCents = amountText ? parseAmountCents(amountText) : null;
    if (amountText && (amountCents === null || amountCents <= 0))
      form.add('The amount must be a positive number with at most two decimals.');
    // Everything below relies on a form with errors stopping here, including the assertions on
    // amountCents.
    form.check();
    // An unknown code and a gateway whose status is not 1 both find no row and get the same error.
    const g = db.one<GatewayRow>(
      'SELECT * FROM gateways WHERE code = ? AND status = 1',
      Number(methodCode),
    );
    if (!g) throw new ApiError('invalid_gateway', 'The selected payment gateway is not available.');
    // Case is ignored, so usd matches a gateway that takes USD. The message quotes the currency as
    // the member typed it.
    if (g.currency.toUpperCase() !== currency.toUpperCase()) {
      throw new ApiError('invalid_gateway', `This gateway takes ${g.currency}, not ${currency}.`);
    }
    // Both limits are themselves allowed. With min_cents 1000 and max_cents 50000, amounts of 1000
    // and 50000 pass, while 999 and 50001 are refused. The comparison is made in whole cents;
    // money is used only for the message.
    if (amountCents! < g.min_cents || amountCents! > g.max_cents) {
      throw new ApiError(
        'amount_out_of_range',
        `The amount must be between ${money(g.min_cents).toFixed(2)} and ${money(g.max_cents).toFixed(2)} ${config.curText}.`,
      );
    }
    const { deposit, payToken } = startDeposit(ctx, req.member.id, g, amountCents!);
    return ok('deposit_initiated', 'Deposit initiated. Complete the payment on the next page.', {
      trx: deposit.trx,
      redirect_url: `${baseUrl(req, config)}demo-gateway/pay/${payToken}`,
    });
  });

  app.get('/api/deposit/history', { config: { auth: 'full' } }, async (req) => {
    const page = pageNumber(req.query);
    const search = queryText(req.query, 'search', 'search text');
    const where = 'FROM deposits WHERE user_id = ?' + (search ? " AND trx LIKE ? ESCAPE '\\'" : '');
    const args = search ? [req.member.id, likeContains(search)] : [req.member.id];
    const total = db.one<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, ...args)!.n;
    const rows = db.all<DepositRow>(
      `SELECT * ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ...args,
      per,
      (page - 1) * per,
    );
    // Loaded once as a map instead of queried per row. There is no status filter, so a deposit
    // made through a gateway that has since been disabled still finds it.
    const gateways = new Map(db.all<GatewayRow>('SELECT * FROM gateways').map((g) => [g.id, g]));
    return ok('deposit_history', 'Deposit history loaded.', {
      deposits: reducedEnvelope(
        `${baseUrl(req, config)}api/deposit/history`,
        { page, perPage: per, keep: { search } },
        total,
        rows.map((d) => depositJson(d, gateways.get(d.gateway_id))),
      ),
    });
  });

  // ---- transactions and referrals ----

  app.get('/api/transactions', { config: { auth: 'full' } }, async (req) => {
    const page = pageNumber(req.query);
    const type = queryText(req.query, 'type', 'type').toLowerCase();
    const remark = queryText(req.query, 'remark', 'remark', 40).toLowerCase();
    const search = queryText(req.query, 'search', 'transaction number');
    if (type !== '' && type !== 'all' && type !== 'plus' && type !== 'minus') {
      throw new ApiError('validation_error', 'The type must be plus, minus or empty.');
    }
    // An empty remark passes, since it means no filter. Upper-case input has already been lowered,
    // so it is not refused for its case.
    if (remark !== '' && !/^[a-z0-9_]+$/.test(remark)) {
      throw new ApiError(
        'validation_error',
        'The remark may contain lower-case letters, digits and underscores only.',
      );
    }
    // The clause and args grow together, and each added condition must push its value in the same
    // step. For type=minus, remark=all and a search, args end up as the member's id, '-' and the
    // search pattern, because 'all' adds nothing.
    let where = 'FROM transactions WHERE user_id = ?';
    const args: (string | number)[] = [req.member.id];
    if (type === 'plus' || type === 'minus') {
      where += ' AND trx_type = ?';
      args.push(type === 'plus' ? '+' : '-');
    }
    if (remark !== '' && remark !== 'all') {
      where += ' AND remark = ?';
      args.push(remark);
    }
    if (search) {
      where += " AND trx LIKE ? ESCAPE '\\'";
      args.push(likeContains(search));
    }
    const total = db.one<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, ...args)!.n;
    const rows = db.all<TransactionRow>(
      `SELECT * ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ...args,
      per,
      (page - 1) * per,
    );
    // Takes in all of the member's transactions, not just the filtered ones, so the list of
    // remarks stays the same whichever filter is set.
    const remarks = db.all<{ remark: string }>(
      'SELECT DISTINCT remark FROM transactions WHERE user_id = ? ORDER BY remark',
      req.member.id,
    );
    return ok('transactions', 'Transactions loaded.', {
      remarks,
      transactions: fullEnvelope(
        `${baseUrl(req, config)}api/transactions`,
        { page, perPage: per, keep: { type, remark, search } },
        total,
        rows.map(transactionJson),
      ),
    });
  });

  app.get('/api/referrals', { config: { auth: 'full' } }, async (req) => {
    const page = pageNumber(req.query);
    const search = queryText(req.query, 'search', 'username');
    // ref_by holds the id of the referring member, so this finds direct referrals only, not those
    // they referred in turn.
    const where =
      'FROM users WHERE ref_by = ?' + (search ? " AND username LIKE ? ESCAPE '\\'" : '');
    const args = search ? [req.member.id, likeContains(search)] : [req.member.id];
    const total = db.one<{ n: number }>(`SELECT COUNT(*) AS n ${where}`, ...args)!.n;
    const rows = db.all<UserRow>(
      `SELECT * ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      ...args,
      per,
      (page - 1) * per,
    );
    const base = baseUrl(req, config);
    return ok('referrals', 'Referrals loaded.', {
      referral_link: `${base}?reference=${encodeURIComponent(req.member.username)}`,
      referrals: fullEnvelope(
        `${base}api/referrals`,
        { page, perPage: per, keep: { search } },
        total,
        rows.map(referralJson),
      ),
    });
  });
}
