import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { balanceCents, setBalance, startService, type Service } from './helpers.ts';

const DAY = 24 * 60 * 60 * 1000;

function memberState(svc: Service, username: string) {
  return svc.ctx.db.one<{
    id: number;
    package_id: number | null;
    validity: number | null;
    balance_cents: number;
  }>('SELECT id, package_id, validity, balance_cents FROM users WHERE username = ?', username)!;
}

function debits(svc: Service, userId: number) {
  return svc.ctx.db.all<{
    amount_cents: number;
    post_balance_cents: number;
    remark: string;
    details: string;
  }>(
    "SELECT amount_cents, post_balance_cents, remark, details FROM transactions WHERE user_id = ? AND trx_type = '-' ORDER BY id",
    userId,
  );
}

function price(svc: Service, packageId: number): number {
  return svc.ctx.db.one<{ price_cents: number }>(
    'SELECT price_cents FROM packages WHERE id = ?',
    packageId,
  )!.price_cents;
}

describe('packages bought from the balance', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService();
    token = await svc.login('demo');
  });
  after(() => svc.close());

  it('refuses an insufficient balance and changes nothing, and takes a balance that just covers it', async () => {
    const cases = [
      { path: 'api/purchase/package', id: 3, short: 1 },
      { path: 'api/renew/package', id: 2, short: 1 },
      // balance equals the price
      { path: 'api/purchase/package', id: 3, short: 0 },
      // the package ended: still a renewal
      { path: 'api/renew/package', id: 3, short: 0 },
    ];
    for (const c of cases) {
      // An ended package leaves nothing to credit, so the balance alone has to pay.
      svc.ctx.db.run("UPDATE users SET validity = ? WHERE username = 'demo'", svc.clock.now - DAY);
      const label = `${c.path} short by ${c.short}`;
      setBalance(svc, 'demo', price(svc, c.id) - c.short);
      const before = memberState(svc, 'demo');
      const trxBefore = debits(svc, before.id).length;
      const res = await svc.post(c.path, { id: String(c.id) }, token);
      assert.equal(res.status, 200, label);
      if (c.short === 0) {
        assert.equal(res.body.status, 'success', `${label}: ${res.text}`);
        assert.deepEqual(
          [memberState(svc, 'demo').balance_cents, memberState(svc, 'demo').package_id],
          [0, c.id],
          label,
        );
        assert.equal(debits(svc, before.id).length, trxBefore + 1, label);
        assert.equal(
          debits(svc, before.id).at(-1)!.remark,
          c.path === 'api/renew/package' ? 'renew_package' : 'purchase_package',
          label,
        );
        continue;
      }
      assert.equal(res.body.status, 'error', label);
      assert.equal(res.body.remark, 'insufficient_balance', label);
      assert.match(res.body.message.error[0], /not enough/);
      assert.deepEqual(memberState(svc, 'demo'), before, label);
      assert.equal(debits(svc, before.id).length, trxBefore, label);
    }
  });

  it('debits the price, sets package and validity and records a "-" transaction', async () => {
    setBalance(svc, 'demo', 100_000);
    svc.ctx.db.run("UPDATE users SET validity = ? WHERE username = 'demo'", svc.clock.now - DAY);
    const { id } = memberState(svc, 'demo');
    const buy = await svc.post('api/purchase/package', { id: '3' }, token);
    assert.equal(buy.body.status, 'success', buy.text);
    let state = memberState(svc, 'demo');
    assert.equal(state.balance_cents, 100_000 - price(svc, 3));
    assert.equal(state.package_id, 3);
    assert.equal(state.validity, svc.clock.now + 90 * DAY);
    let last = debits(svc, id).at(-1)!;
    assert.deepEqual(last, {
      amount_cents: price(svc, 3),
      post_balance_cents: state.balance_cents,
      remark: 'purchase_package',
      details: 'Purchased the Elite package',
    });

    // Renewal adds the package's days to the end date still running.
    const until = state.validity!;
    const renew = await svc.post('api/renew/package', { id: '3' }, token);
    assert.equal(renew.body.status, 'success', renew.text);
    state = memberState(svc, 'demo');
    assert.equal(state.validity, until + 90 * DAY);
    assert.equal(state.balance_cents, 100_000 - 2 * price(svc, 3));
    last = debits(svc, id).at(-1)!;
    assert.equal(last.remark, 'renew_package');
    assert.equal(last.details, 'Renewed the Elite package');
    assert.equal(last.post_balance_cents, state.balance_cents);
    // The member is told the new end date, as a date.
    const day = new Date(state.validity!).toISOString().slice(0, 10);
    assert.deepEqual(renew.body.message.success, [
      `You have renewed the Elite package until ${day}.`,
    ]);
  });

  it('refuses what a real shop refuses', async () => {
    setBalance(svc, 'demo', 100_000);
    const current = memberState(svc, 'demo').package_id!;
    const other = current === 1 ? 2 : 1;
    const gone = /^This package was not found or is no longer offered\.$/;
    const cases = [
      {
        path: 'api/renew/package',
        id: String(other),
        remark: 'not_current_package',
        text: /^You can only renew your current package\.$/,
      },
      { path: 'api/purchase/package', id: '4', remark: 'not_found', text: gone }, // retired package
      { path: 'api/purchase/package', id: '999', remark: 'not_found', text: gone },
      { path: 'api/purchase/package', id: 'abc', remark: 'validation_error', text: /whole number/ },
      { path: 'api/purchase/package', id: '', remark: 'validation_error', text: /required/ },
    ];
    for (const c of cases) {
      const res = await svc.post(c.path, { id: c.id }, token);
      assert.equal(res.body.status, 'error', `${c.path} ${c.id}`);
      assert.equal(res.body.remark, c.remark, `${c.path} ${c.id}`);
      assert.match(res.body.message.error.join(' | '), c.text, `${c.path} ${c.id}`);
      assert.equal(balanceCents(svc, 'demo'), 100_000, `${c.path} ${c.id}`);
    }
  });

  it('never overdraws under concurrent renewals and purchases', async () => {
    const { id, package_id } = memberState(svc, 'demo');
    const renewPrice = price(svc, package_id!);
    const start = 3 * renewPrice + 7;
    setBalance(svc, 'demo', start);
    const before = debits(svc, id).length;
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        svc.post('api/renew/package', { id: String(package_id) }, token),
      ),
    );
    const succeeded = answers.filter((a) => a.body.status === 'success').length;
    assert.equal(succeeded, 3);
    assert.equal(balanceCents(svc, 'demo'), 7);
    assert.equal(debits(svc, id).length - before, 3);

    // Mixed packages: whatever wins, the money adds up and never goes below zero.
    setBalance(svc, 'demo', 15_000);
    const mark = debits(svc, id).length;
    const creditMark = svc.ctx.db.one<{ id: number }>('SELECT MAX(id) AS id FROM transactions')!.id;
    const mixed = await Promise.all(
      [1, 2, 3, 1, 2, 3, 1, 2, 3].map((p) =>
        svc.post('api/purchase/package', { id: String(p) }, token),
      ),
    );
    const spent = debits(svc, id)
      .slice(mark)
      .reduce((sum, t) => sum + t.amount_cents, 0);
    // Each switch first credits the unused part of the package it replaces.
    const credited =
      svc.ctx.db.one<{ s: number | null }>(
        "SELECT SUM(amount_cents) AS s FROM transactions WHERE user_id = ? AND remark = 'package_credit' AND id > ?",
        id,
        creditMark,
      )!.s ?? 0;
    assert.equal(
      mixed.filter((a) => a.body.status === 'success').length,
      debits(svc, id).length - mark,
    );
    assert.ok(spent - credited <= 15_000);
    assert.equal(balanceCents(svc, 'demo'), 15_000 + credited - spent);
  });
});

describe('deposits through the demo gateway', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService();
    token = await svc.login('demo');
  });
  after(() => svc.close());

  async function newDeposit(amount = '100', method_code = '101', currency = 'USD') {
    const res = await svc.post('api/deposit/insert', { amount, method_code, currency }, token);
    assert.equal(res.body.status, 'success', res.text);
    const url = new URL(res.body.data.redirect_url);
    assert.equal(url.origin + '/', svc.url);
    const trx = res.body.data.trx as string;
    return { path: url.pathname.slice(1), trx };
  }

  const depositOf = (trx: string) =>
    svc.ctx.db.one<{ status: number; amount_cents: number; charge_cents: number }>(
      'SELECT status, amount_cents, charge_cents FROM deposits WHERE trx = ?',
      trx,
    )!;
  const credits = (trx: string) =>
    svc.ctx.db.all<{ amount_cents: number; post_balance_cents: number; details: string }>(
      "SELECT amount_cents, post_balance_cents, details FROM transactions WHERE trx = ? AND trx_type = '+' AND remark = 'deposit'",
      trx,
    );

  it('records an initiated deposit with the gateway charge', async () => {
    const { trx, path } = await newDeposit('100');
    assert.deepEqual(depositOf(trx), { status: 0, amount_cents: 10_000, charge_cents: 250 }); // 2% + 0.50
    const page = await svc.get(path);
    assert.equal(page.status, 200);
    assert.match(page.text, /<button[^>]*>Pay<\/button>/);
    assert.match(page.text, /<button[^>]*>Cancel<\/button>/);
    assert.match(page.text, new RegExp(trx));
  });

  it('takes amounts at the limits and quotes the payable in the gateway currency', async () => {
    const cases: [string, string, string, Record<string, number>, string][] = [
      // Demo Card takes 10.00 to 10000.00 USD at 2% + 0.50.
      [
        '10',
        '101',
        'USD',
        { amount_cents: 1000, charge_cents: 70, final_cents: 1070 },
        '10.70 USD',
      ],
      [
        '10000',
        '101',
        'USD',
        { amount_cents: 1_000_000, charge_cents: 20_050, final_cents: 1_020_050 },
        '10200.50 USD',
      ],
      // Amount and charge together, at the gateway's rate.
      [
        '100',
        '102',
        'INR',
        { amount_cents: 10_000, charge_cents: 150, final_cents: 844_988 },
        '8449.88 INR',
      ],
      [
        '50',
        '1000',
        'EUR',
        { amount_cents: 5000, charge_cents: 200, final_cents: 4784 },
        '47.84 EUR',
      ],
    ];
    for (const [amount, method, currency, figures, toPay] of cases) {
      const { trx, path } = await newDeposit(amount, method, currency);
      const row = svc.ctx.db.one<Record<string, number>>(
        'SELECT amount_cents, charge_cents, final_cents FROM deposits WHERE trx = ?',
        trx,
      );
      assert.deepEqual(row, figures, `${amount} ${currency}`);
      assert.ok((await svc.get(path)).text.includes(toPay), toPay);
    }
  });

  it('credits exactly once, however often Pay is pressed', async () => {
    const { trx, path } = await newDeposit('100');
    const start = balanceCents(svc, 'demo');
    const first = await svc.post(path, { action: 'pay' });
    assert.equal(first.status, 303);
    assert.equal(first.headers.get('location'), '/user/deposit/history');
    const repeats = await Promise.all([1, 2, 3, 4].map(() => svc.post(path, { action: 'pay' })));
    for (const r of repeats) assert.equal(r.status, 303);
    assert.equal(balanceCents(svc, 'demo'), start + 10_000);
    assert.equal(depositOf(trx).status, 1);
    assert.deepEqual(credits(trx), [
      {
        amount_cents: 10_000,
        post_balance_cents: start + 10_000,
        details: 'Deposit via Demo Card (102.50 USD paid)',
      },
    ]);
    // A paid deposit cannot be cancelled afterwards.
    await svc.post(path, { action: 'cancel' });
    assert.equal(depositOf(trx).status, 1);
  });

  it('Cancel rejects the deposit and a later Pay credits nothing', async () => {
    const { trx, path } = await newDeposit('50');
    const start = balanceCents(svc, 'demo');
    const res = await svc.post(path, { action: 'cancel' });
    assert.equal(res.status, 303);
    assert.equal(res.headers.get('location'), '/user/deposit/history');
    await svc.post(path, { action: 'pay' });
    assert.equal(depositOf(trx).status, 3);
    assert.equal(balanceCents(svc, 'demo'), start);
    assert.equal(credits(trx).length, 0);
  });

  it('refuses unknown payment links', async () => {
    const { path } = await newDeposit('20');
    const forged = path.slice(0, -4) + (path.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    for (const p of [forged, 'demo-gateway/pay/short']) {
      assert.equal((await svc.get(p)).status, 404);
      assert.equal((await svc.post(p, { action: 'pay' })).status, 404);
    }
  });

  it('validates the deposit form', async () => {
    const cases: [Record<string, string>, string, RegExp][] = [
      [
        { amount: '', method_code: '101', currency: 'USD' },
        'validation_error',
        /amount field is required/,
      ],
      [
        { amount: 'abc', method_code: '101', currency: 'USD' },
        'validation_error',
        /positive number/,
      ],
      [
        { amount: '10.555', method_code: '101', currency: 'USD' },
        'validation_error',
        /two decimals/,
      ],
      [{ amount: '0', method_code: '101', currency: 'USD' }, 'validation_error', /positive number/],
      [
        { amount: '5', method_code: '101', currency: 'USD' },
        'amount_out_of_range',
        /between 10\.00 and 10000\.00 USD/,
      ],
      [{ amount: '20000', method_code: '101', currency: 'USD' }, 'amount_out_of_range', /between/],
      [{ amount: '50', method_code: '101', currency: 'INR' }, 'invalid_gateway', /takes USD/],
      [{ amount: '50', method_code: '777', currency: 'USD' }, 'invalid_gateway', /not available/],
      [
        { amount: '50', method_code: 'x', currency: 'USD' },
        'validation_error',
        /method code must be a whole number/,
      ],
    ];
    const count = () => svc.ctx.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM deposits')!.n;
    const before = count();
    for (const [fields, remark, text] of cases) {
      const res = await svc.post('api/deposit/insert', fields, token);
      assert.equal(res.body.status, 'error', JSON.stringify(fields));
      assert.equal(res.body.remark, remark, JSON.stringify(fields));
      assert.match(res.body.message.error.join(' '), text, JSON.stringify(fields));
    }
    assert.equal(count(), before);
  });
});

describe('switching packages keeps the paid time', () => {
  let svc: Service;
  let token: string;
  let demoId: number;
  before(async () => {
    svc = await startService();
    token = await svc.login('demo');
    demoId = memberState(svc, 'demo').id;
  });
  after(() => svc.close());

  const hold = (packageId: number, validity: number, balance: number) =>
    svc.ctx.db.run(
      'UPDATE users SET package_id = ?, validity = ?, balance_cents = ? WHERE id = ?',
      packageId,
      validity,
      balance,
      demoId,
    );
  const credits = () =>
    svc.ctx.db.all<{ amount_cents: number; post_balance_cents: number; details: string }>(
      "SELECT amount_cents, post_balance_cents, details FROM transactions WHERE user_id = ? AND remark = 'package_credit' ORDER BY id",
      demoId,
    );

  it('credits the unused part of the running package, pro rata by time', async () => {
    // Pro: 49.99 for 30 days; Starter: 19.99 for 7 days.
    const cases: { name: string; left: number; credit: number; text: RegExp | null }[] = [
      { name: 'bought today', left: 30 * DAY, credit: 4999, text: /Pro package, 49\.99 USD/ },
      { name: 'two thirds left', left: 20 * DAY, credit: 3332, text: /Pro package, 33\.32 USD/ },
      { name: 'renewed ahead', left: 45 * DAY, credit: 7498, text: /Pro package, 74\.98 USD/ },
      { name: 'about to end', left: 60 * 60 * 1000, credit: 6, text: /Pro package, 0\.06 USD/ },
      { name: 'a minute left', left: 60 * 1000, credit: 0, text: null },
      { name: 'already ended', left: -DAY, credit: 0, text: null },
    ];
    for (const c of cases) {
      hold(2, svc.clock.now + c.left, 1999);
      const before = credits().length;
      const res = await svc.post('api/purchase/package', { id: '1' }, token);
      assert.equal(res.body.status, 'success', `${c.name}: ${res.text}`);
      const state = memberState(svc, 'demo');
      assert.deepEqual(
        [state.package_id, state.validity, state.balance_cents],
        [1, svc.clock.now + 7 * DAY, c.credit],
        c.name,
      );
      const added = credits().slice(before);
      if (c.text === null) {
        assert.equal(added.length, 0, `${c.name}: no credit of nothing`);
        assert.doesNotMatch(res.body.message.success[0], /unused/, c.name);
      } else {
        assert.deepEqual(
          added.map((t) => [t.amount_cents, t.post_balance_cents]),
          [[c.credit, 1999 + c.credit]],
          c.name,
        );
        assert.match(added[0].details, /Pro package/, c.name);
        assert.match(res.body.message.success[0], /^You have bought the Starter package\./, c.name);
        assert.match(res.body.message.success[0], c.text, c.name);
      }
    }
  });

  it('refuses a switch the balance and the credit together cannot pay, changing nothing', async () => {
    const validity = svc.clock.now + 15 * DAY; // half of Pro left: 24.99
    hold(2, validity, 12_900 - 2_499 - 1);
    const trx = svc.ctx.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?',
      demoId,
    )!.n;
    const res = await svc.post('api/purchase/package', { id: '3' }, token);
    assert.equal(res.body.remark, 'insufficient_balance');
    assert.deepEqual(memberState(svc, 'demo'), {
      id: demoId,
      package_id: 2,
      validity,
      balance_cents: 12_900 - 2_499 - 1,
    });
    assert.equal(
      svc.ctx.db.one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?',
        demoId,
      )!.n,
      trx,
      'the credit went back with the refusal',
    );
    hold(2, validity, 12_900 - 2_499);
    assert.equal(
      (await svc.post('api/purchase/package', { id: '3' }, token)).body.status,
      'success',
    );
    assert.equal(memberState(svc, 'demo').balance_cents, 0);
  });

  it('extends the running package when it is bought again, as a renewal does', async () => {
    const until = svc.clock.now + 10 * DAY;
    hold(2, until, 10_000);
    const res = await svc.post('api/purchase/package', { id: '2' }, token);
    assert.equal(res.body.status, 'success', res.text);
    assert.match(
      res.body.message.success[0],
      /^You have bought the Pro package again\. It now runs until /,
    );
    assert.deepEqual(
      [memberState(svc, 'demo').validity, memberState(svc, 'demo').balance_cents],
      [until + 30 * DAY, 10_000 - 4999],
    );
    assert.equal(debits(svc, demoId).at(-1)!.remark, 'renew_package');
  });

  it('keeps the books balanced under parallel switches', async () => {
    hold(2, svc.clock.now + 20 * DAY, 30_000);
    const mark = svc.ctx.db.one<{ id: number }>('SELECT MAX(id) AS id FROM transactions')!.id;
    const answers = await Promise.all(
      [1, 3, 2, 1, 3, 2, 3, 1, 2, 3, 3, 1].map((p) =>
        svc.post('api/purchase/package', { id: String(p) }, token),
      ),
    );
    assert.ok(answers.some((a) => a.body.status === 'success'));
    const rows = svc.ctx.db.all<{
      amount_cents: number;
      post_balance_cents: number;
      trx_type: string;
    }>(
      'SELECT amount_cents, post_balance_cents, trx_type FROM transactions WHERE user_id = ? AND id > ? ORDER BY id',
      demoId,
      mark,
    );
    let balance = 30_000;
    for (const r of rows) {
      balance += r.trx_type === '+' ? r.amount_cents : -r.amount_cents;
      assert.ok(balance >= 0);
      assert.equal(r.post_balance_cents, balance, 'every post balance follows from the one before');
    }
    assert.equal(memberState(svc, 'demo').balance_cents, balance);
  });
});

describe('the seeded ledger', () => {
  it('explains every seeded balance: the rows add up to it and the last one ends at it', async () => {
    const svc = await startService();
    try {
      const members = svc.ctx.db.all<{ id: number; username: string; balance_cents: number }>(
        'SELECT id, username, balance_cents FROM users ORDER BY id',
      );
      const wrong: string[] = [];
      for (const m of members) {
        const rows = svc.ctx.db.all<{
          amount_cents: number;
          charge_cents: number;
          post_balance_cents: number;
          trx_type: string;
        }>(
          'SELECT amount_cents, charge_cents, post_balance_cents, trx_type FROM transactions WHERE user_id = ? ORDER BY created_at, id',
          m.id,
        );
        let running = 0;
        for (const t of rows) {
          running += t.trx_type === '+' ? t.amount_cents : -(t.amount_cents + t.charge_cents);
          if (t.post_balance_cents !== running)
            wrong.push(`${m.username}: a row ends at ${t.post_balance_cents}, not ${running}`);
        }
        if (running !== m.balance_cents)
          wrong.push(
            `${m.username}: the rows add up to ${running}, the balance is ${m.balance_cents}`,
          );
      }
      assert.ok(members.length > 10);
      assert.deepEqual(wrong, []);
    } finally {
      await svc.close();
    }
  });
});
