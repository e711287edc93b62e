/*
 * Checks that the signal list sent over HTTP has exactly the text that serialising the database
 * rows from scratch would give. One running service and its demo member serve all the HTTP tests;
 * fresh() reads the same database and builds the reference, so rows may be edited directly between
 * requests. The later tests check that a sent signal stores its text once and that splicing rows
 * needs a slot to put them in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startService, type Service } from './helpers.ts';
import { deliveryJson, signalJson } from '../src/answers.ts';
import { baseUrl } from '../src/http/addresses.ts';
import { ok } from '../src/http/envelope.ts';
import { fullEnvelope } from '../src/http/paging.ts';
import { sendSignal } from '../src/signals.ts';
import { spliceRows } from '../src/splicedRows.ts';

import type { DeliveryRow, SignalRow } from '../src/repos/signals.ts';

// The signal page is written from kept texts; it must read exactly as the answer built afresh.
describe('the signal page', () => {
  let svc: Service;
  let token: string;
  let userId: number;

  before(async () => {
    svc = await startService();
    token = await svc.login('demo');
    userId = svc.ctx.db.one<{ id: number }>("SELECT id FROM users WHERE username = 'demo'")!.id;
    // Names with characters JSON and addresses escape, and more than two pages of them.
    const db = svc.ctx.db;
    // Each signal is a second older than the one before, so i = 0 comes first in the list. Names
    // end in "Sell" when i divides by 3 and in "Buy" otherwise, 14 and 26 of them.
    for (let i = 0; i < 40; i++) {
      const at = svc.clock.now - i * 1000;
      // The quotes, backslash, newline and tab must be escaped in JSON, while JSON.stringify
      // leaves the euro sign and U+2028 as they are; kept text has to follow the same rules.
      const { lastId } = db.run(
        `INSERT INTO signals (name, body, package_ids, send_via, send_signal_at, created_at, updated_at)
         VALUES (?, ?, '["1"]', '["push"]', ?, ?, ?)`,
        `Pair ${i} "quoted" \\ back € ${i % 3 ? 'Buy' : 'Sell'}`,
        `Line one\nLine\ttwo ${i}\u2028`,
        at,
        at,
        at,
      );
      db.run(
        'INSERT INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        userId,
        lastId,
        at,
        at,
      );
    }
  });
  after(() => svc.close());

  /** The page as built without any kept text: rows read one by one, the answer serialised whole. */
  function fresh(page: number, search: string): string {
    const db = svc.ctx.db;
    // The search goes into LIKE unescaped, which works only while the searches below hold no % or
    // _.
    const like = `%${search}%`;
    const matching = db.all<DeliveryRow>(
      `SELECT d.* FROM signal_deliveries d JOIN signals s ON s.id = d.signal_id
       WHERE d.user_id = ? AND (? = '' OR s.name LIKE ?) ORDER BY d.created_at DESC, d.id DESC`,
      userId,
      search,
      like,
    );
    const perPage = svc.ctx.config.pageSize;
    // Cutting the page out in memory keeps the reference simple. Page 99 starts beyond the array,
    // so slice returns no rows while the total stays whole.
    const rows = matching.slice((page - 1) * perPage, page * perPage).map((delivery) => ({
      delivery,
      signal: db.one<SignalRow>('SELECT * FROM signals WHERE id = ?', delivery.signal_id),
    }));
    // The search is kept in the page links even when empty, as the requests below send it that
    // way.
    const q = { page, perPage, keep: { search } };
    const list = fullEnvelope(
      `${baseUrl(svc.ctx.config)}api/signals`,
      q,
      matching.length,
      rows.map(deliveryJson),
    );
    return JSON.stringify(ok('signals', 'Signals loaded.', { signals: list }));
  }

  it('answers byte for byte what a fresh build writes, on every page, twice', async () => {
    for (const [page, search] of [
      [1, ''],
      [2, ''],
      [3, ''],
      [99, ''],
      [1, 'quoted'],
      [2, 'Buy'],
      [1, '€'],
      [1, 'no such signal'],
    ] as const) {
      const path = `api/signals?page=${page}&search=${encodeURIComponent(search)}`;
      // The second round repeats the request with no write in between, when kept text may be used.
      for (const round of ['first', 'kept']) {
        const res = await svc.get(path, token);
        // Compares raw text and not parsed JSON, so key order and escaping count too.
        assert.equal(res.text, fresh(page, search), `${path} (${round})`);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
      }
    }
  });

  // The second change leaves updated_at alone, so the time by itself can't tell whether a kept
  // text is still good.
  it('writes a signal again once its row has changed, whether or not its time moved', async () => {
    for (const change of [
      "name = 'Renamed', updated_at = updated_at + 1",
      "body = 'A body edited in place'",
    ]) {
      // This request comes before the update so that the old text has been served, and possibly
      // kept, by then.
      const before = await svc.get('api/signals?page=1&search=', token);
      const first = before.body.data.signals.data[0];
      svc.ctx.db.run(`UPDATE signals SET ${change} WHERE id = ?`, first.signal_id);
      const res = await svc.get('api/signals?page=1&search=', token);
      // Shows that the edit is visible in the answer at all; otherwise the comparison with fresh()
      // could pass on an unchanged page.
      assert.notEqual(res.text, before.text, change);
      assert.equal(res.text, fresh(1, ''), change);
    }
  });

  it('keeps the text of a signal sent to many members once, in the file, not per delivery', async () => {
    const db = svc.ctx.db;
    const count = () => db.one<{ n: number }>('SELECT COUNT(*) AS n FROM signal_texts')!.n;
    const before = count();
    const { signalId, delivered } = await sendSignal(svc.ctx, {
      packageIds: [1, 2, 3],
      title: 'EUR/USD Buy',
      body: 'Entry 1.0840',
    });
    // With a single recipient, one text per signal and one per delivery would give the same count.
    assert.ok(delivered > 1, 'several members got it');
    assert.equal(count(), before + 1);
    const kept = db.one<{ json: string }>(
      'SELECT json FROM signal_texts WHERE signal_id = ?',
      signalId,
    );
    // The stored text must equal the serialised signal exactly, because pages are put together
    // from it without building it again.
    assert.equal(
      kept?.json,
      JSON.stringify(
        signalJson(db.one<SignalRow>('SELECT * FROM signals WHERE id = ?', signalId)!),
      ),
    );
  });

  it('refuses an answer without exactly one place for the rows', () => {
    // The answer holds an ordinary empty list and no slot, so the row would have nowhere to go; it
    // must throw, not drop the row.
    assert.throws(() => spliceRows({ data: [] }, ['{}']), /one rows slot/);
  });
});
