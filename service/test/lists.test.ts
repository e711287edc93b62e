import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startService, type Service } from './helpers.ts';
import { LIST_CASES, LISTS } from './listCases.ts';

const FULL_KEYS = [
  'current_page',
  'data',
  'first_page_url',
  'from',
  'last_page',
  'last_page_url',
  'links',
  'next_page_url',
  'path',
  'per_page',
  'prev_page_url',
  'to',
  'total',
];

/** Follows next_page_url from the first page to the last, as the app's list does. */
async function walk(svc: Service, token: string, first: string, envelope: (data: any) => any) {
  const pages: any[] = [];
  let path: string | null = first;
  while (path !== null) {
    const res = await svc.get(path, token);
    assert.equal(res.body.status, 'success', res.text);
    const env = envelope(res.body.data);
    pages.push(env);
    assert.ok(pages.length < 50, 'paging ends');
    const next: unknown = env.next_page_url;
    assert.ok(next === null || typeof next === 'string');
    path = typeof next === 'string' ? next.slice(svc.url.length) : null;
  }
  return pages;
}

describe('paged lists', () => {
  let svc: Service;
  let token: string;
  let demoId: number;
  before(async () => {
    svc = await startService();
    token = await svc.login('demo');
    demoId = svc.ctx.db.one<{ id: number }>("SELECT id FROM users WHERE username = 'demo'")!.id;
  });
  after(() => svc.close());

  it('pages every list in the envelope its screen reads, 15 entries at most', async () => {
    for (const c of LISTS) {
      const pages = await walk(svc, token, c.path, c.envelope);
      const entries = pages.flatMap((p) => p.data);
      assert.equal(entries.length, c.count(svc, demoId), c.name);
      assert.equal(
        new Set(entries.map((e: any) => e.id)).size,
        entries.length,
        `${c.name}: no entry twice`,
      );
      pages.forEach((p, i) => {
        assert.ok(p.data.length <= 15 && p.data.length > 0, `${c.name} page ${i + 1}`);
        assert.equal(p.path, `${svc.url}${c.path.split('?')[0]}`);
        if (i < pages.length - 1)
          assert.equal(p.data.length, 15, `${c.name}: only the last page is short`);
      });
      assert.equal(pages.at(-1).next_page_url, null, c.name);
      if (c.full) {
        const last = pages.at(-1);
        assert.deepEqual(Object.keys(last).sort(), [...FULL_KEYS].sort(), c.name);
        assert.equal(last.total, entries.length);
        assert.equal(last.current_page, pages.length);
        assert.equal(last.last_page, pages.length);
        for (const key of ['current_page', 'from', 'last_page', 'per_page', 'to', 'total'])
          assert.ok(Number.isInteger(last[key]), `${c.name} ${key}`);
        assert.ok(
          last.links.every(
            (l: any) => typeof l.label === 'string' && typeof l.active === 'boolean',
          ),
        );
      } else {
        assert.deepEqual(Object.keys(pages[0]).sort(), ['data', 'next_page_url', 'path'], c.name);
      }
    }
  });

  it('has seed data that pages: signals, transactions, deposits and referrals', async () => {
    assert.ok(LIST_CASES.signals.count(svc, demoId) > 60, 'more than 60 signal deliveries');
    assert.ok(LIST_CASES.deposits.count(svc, demoId) > 15, 'deposits span pages');
    assert.equal(LIST_CASES.referrals.count(svc, demoId), 12, 'a dozen referrals');
    const statuses = svc.ctx.db.all<{ status: number }>(
      'SELECT DISTINCT status FROM deposits WHERE user_id = ? ORDER BY status',
      demoId,
    );
    assert.deepEqual(
      statuses.map((s) => s.status),
      [0, 1, 2, 3],
    );
    const codes = svc.ctx.db.all<{ manual: number }>(
      'SELECT DISTINCT method_code >= 1000 AS manual FROM deposits WHERE user_id = ? AND status = 1',
      demoId,
    );
    assert.equal(codes.length, 2, 'approved deposits of both gateway kinds');
  });

  it('searches and filters with the query the app sends, empty meaning no filter', async () => {
    const all = await walk(
      svc,
      token,
      'api/transactions?page=1&type=&remark=&search=',
      (d) => d.transactions,
    );
    const txs = all.flatMap((p) => p.data);
    const someTrx = txs[3].trx as string;
    const cases: { query: string; keep: (t: any) => boolean }[] = [
      { query: 'type=plus&remark=&search=', keep: (t) => t.trx_type === '+' },
      { query: 'type=minus&remark=&search=', keep: (t) => t.trx_type === '-' },
      { query: 'type=&remark=deposit&search=', keep: (t) => t.remark === 'deposit' },
      {
        query: 'type=minus&remark=purchase_package&search=',
        keep: (t) => t.trx_type === '-' && t.remark === 'purchase_package',
      },
      { query: 'type=&remark=all&search=', keep: () => true },
      {
        query: `type=&remark=&search=${someTrx.slice(2, 8)}`,
        keep: (t) => t.trx.includes(someTrx.slice(2, 8)),
      },
      { query: 'type=plus&remark=renew_package&search=', keep: () => false },
    ];
    for (const c of cases) {
      const pages = await walk(
        svc,
        token,
        `api/transactions?page=1&${c.query}`,
        (d) => d.transactions,
      );
      const got = pages.flatMap((p) => p.data).map((t: any) => t.id);
      assert.deepEqual(
        got,
        txs.filter(c.keep).map((t: any) => t.id),
        c.query,
      );
    }
    const remarks = (
      await svc.get('api/transactions?page=1&type=&remark=&search=', token)
    ).body.data.remarks.map((r: any) => r.remark);
    assert.deepEqual(remarks, [...new Set(txs.map((t: any) => t.remark as string))].sort());
    assert.ok(remarks.length >= 4);
  });

  it('searches each list that offers a search in its own field', async () => {
    for (const c of LISTS) {
      if (!c.search) continue;
      const { field, term: given } = c.search;
      const everything = (await walk(svc, token, c.path, c.envelope)).flatMap((p) => p.data);
      const term = given || field(everything[5]).slice(3, 7);
      const found = (
        await walk(svc, token, `${c.path}${encodeURIComponent(term)}`, c.envelope)
      ).flatMap((p) => p.data);
      const expected = everything.filter((e) =>
        field(e).toLowerCase().includes(term.toLowerCase()),
      );
      assert.ok(expected.length > 0, `${c.name}: the term finds something`);
      assert.deepEqual(
        found.map((e: any) => e.id),
        expected.map((e: any) => e.id),
        `${c.name} ${term}`,
      );
    }
    // LIKE wildcards are searched as text.
    const wild = await svc.get('api/referrals?page=1&search=%25', token);
    assert.deepEqual(wild.body.data.referrals.data, []);
    assert.equal(wild.body.data.referrals.total, 0);
  });

  it("answers referrals with what the list shows and nothing of the referred members' own", async () => {
    const entries = (
      await walk(svc, token, 'api/referrals?page=1&search=', (d) => d.referrals)
    ).flatMap((p) => p.data);
    assert.equal(entries.length, 12);
    for (const e of entries) {
      for (const key of ['firstname', 'lastname', 'username', 'created_at'])
        assert.equal(typeof e[key], 'string', `${e.username}: ${key} is shown`);
      assert.equal(typeof e.id, 'number');
      for (const [key, value] of Object.entries(e))
        if (!['id', 'firstname', 'lastname', 'username', 'created_at'].includes(key))
          assert.equal(value, null, `${e.username}: ${key} stays with its member`);
      assert.ok(!('address' in e), `${e.username}: no address`);
    }
  });

  it('refuses malformed list queries with a clear text, and takes what the app may send', async () => {
    const PAGE = 'The page must be a whole number of 1 or more.';
    // the address, and the refusal's text (null: the page is answered)
    const cases: [string, string | null][] = [
      ['api/signals?page=0&search=', PAGE],
      ['api/signals?page=abc&search=', PAGE],
      ['api/signals?page=-1&search=', PAGE],
      ['api/signals?page=1234567&search=', PAGE],
      ['api/packages?page=1&page=2', PAGE],
      ['api/signals?page=&search=', null],
      ['api/signals?page=000001', null],
      [
        'api/transactions?page=1&type=both&remark=&search=',
        'The type must be plus, minus or empty.',
      ],
      ['api/transactions?page=1&type=PLUS&remark=&search=', null],
      [
        'api/transactions?page=1&type=&remark=bad%20remark&search=',
        'The remark may contain lower-case letters, digits and underscores only.',
      ],
      [
        `api/transactions?page=1&remark=${'x'.repeat(41)}`,
        'The remark may not be longer than 40 characters.',
      ],
      [
        `api/referrals?page=1&search=${'x'.repeat(61)}`,
        'The username may not be longer than 60 characters.',
      ],
      // Trimmed before it is measured, counted in characters rather than code units.
      [`api/referrals?page=1&search=${encodeURIComponent(` ${'é'.repeat(60)}  `)}`, null],
      [`api/signals?page=1&search=${encodeURIComponent('😀'.repeat(60))}`, null],
      ['api/signals?page=1&search=a&search=b', 'The search text must be a single text value.'],
      ['api/deposit/history?page=x&search=a&search=b', PAGE],
      [
        'api/deposit/history?page=1&search=a&search=b',
        'The search text must be a single text value.',
      ],
    ];
    for (const [p, refusal] of cases) {
      const res = await svc.get(p, token);
      assert.equal(res.status, 200, p);
      if (refusal === null) assert.equal(res.body.status, 'success', p);
      else
        assert.deepEqual(
          res.body,
          { remark: 'validation_error', status: 'error', message: { error: [refusal] } },
          p,
        );
    }
    // Without a session the route says only that, whatever its query.
    const stranger = await svc.get('api/signals?page=0&search=a&search=b', null);
    assert.equal(stranger.status, 401);
    assert.equal(stranger.body.remark, 'unauthenticated');
  });

  it('answers a page past the end with no entries and no next page', async () => {
    const res = await svc.get('api/signals?page=99&search=', token);
    assert.deepEqual(res.body.data.signals.data, []);
    assert.equal(res.body.data.signals.next_page_url, null);
  });
});

describe('page links of the full envelope', async () => {
  const { fullEnvelope } = await import('../src/http/paging.ts');
  const labels = (page: number, total: number) =>
    fullEnvelope('http://x/api/signals', { page, perPage: 15, keep: { search: '' } }, total, [])
      .links.map((l: { label: string }) => l.label)
      .slice(1, -1)
      .join(' ');

  for (const [page, total, expected] of [
    [1, 15, '1'],
    [1, 15 * 8, '1 2 3 4 ... 7 8'],
    [4, 15 * 8, '1 2 3 4 5 6 7 8'],
    [10, 15 * 30, '1 2 ... 7 8 9 10 11 12 13 ... 29 30'],
    [30, 15 * 30, '1 2 ... 27 28 29 30'],
  ] as const) {
    it(`page ${page} of ${Math.ceil(total / 15)} shows a window of links`, () => {
      assert.equal(labels(page, total), expected);
    });
  }
});
