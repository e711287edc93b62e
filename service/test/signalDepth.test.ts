/*
 * Compares the paged signal list with a plain SQL query that sorts and counts afresh, then checks
 * the page links and ISO dates that answers carry. The list tests share one database file and one
 * handle and run in order, each on the rows the earlier ones left behind. Every step changes the
 * data by some route (the same connection, a second one, a write in mid-read, a reopened file) and
 * then walks the pages of every member and search against the oracle. The link and date tests need
 * no database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Db } from '../src/db.ts';
import { iso } from '../src/http/formats.ts';
import { fullEnvelope, shownPages } from '../src/http/paging.ts';
import { limitOffset, Where, type PageSlice } from '../src/repos/query.ts';
import * as signals from '../src/repos/signals.ts';

import type { DeliveryRow } from '../src/repos/signals.ts';

/** The page as it was read before deliveries were numbered: the oracle every answer must match. */
function oraclePage(db: Db, userId: number, search: string, slice: PageSlice) {
  // The same condition and arguments serve the count and the rows, so the two can't disagree about
  // what matches.
  const where = new Where('d.user_id = ?', userId).contains('s.name', search);
  // The texts are joined with LEFT JOIN, so a delivery whose signal has no kept text still counts
  // and is listed, with a null text.
  const from = `FROM signal_deliveries d JOIN signals s ON s.id = d.signal_id
    LEFT JOIN signal_texts t ON t.signal_id = d.signal_id ${where}`;
  // Without a search the count is the one the database keeps for the member.
  const total = search
    ? db.one<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, ...where.args)!.n
    : signals.deliveryCount(db, userId);
  const rows = db.all<DeliveryRow & { signal_text: string | null }>(
    `SELECT d.id, d.user_id, d.signal_id, d.created_at, d.updated_at, t.json AS signal_text
     ${from} ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    ...where.args,
    ...limitOffset(slice),
  );
  // The text is split off so that delivery holds the delivery's own columns alone; deepEqual is
  // strict here and one extra key would fail the comparison.
  return {
    total,
    rows: rows.map(({ signal_text, ...delivery }) => ({ delivery, signalText: signal_text })),
  };
}

const T0 = 1_700_000_000_000;
/**
 * Small on purpose of depth: member 1 starts with 402 deliveries, which makes 58 pages with 3 rows
 * on the last, and member 2 with 11, which makes pages of 7 and 4.
 */
const PER_PAGE = 7;

// Names with LIKE's wildcards and escape, quotes, case pairs inside and outside ASCII, a word
// most names hold (read by the plain scan) and words few hold (read from the name index).
const NAMES = [
  'EUR/USD Buy at 1.0841',
  'eur/usd SELL 50% off',
  'GBP_USD Buy "quoted" \\ back',
  'Café Été Buy',
  'CAFÉ ÉTÉ sell',
  'XAU/USD Buy 100%',
  'Ünïcödé 🚀 Buy',
  'a_b a%b a\\b',
];

/** Searches: wildcards taken literally, short terms, phrase quotes, case, nothing, no match. */
const SEARCHES = [
  '',
  'Buy',
  'buy',
  'BUY',
  'eur/usd',
  '50%',
  '%',
  '_',
  'a_b',
  'a%b',
  '\\',
  'a\\b',
  '"quoted"',
  '"',
  'é',
  'É',
  'Café',
  'CAFÉ',
  'été',
  '🚀',
  'ü',
  'Bu',
  'no such signal',
  '1.0841',
  'USD Buy',
  '#12',
  'rare àé',
  'RARE ÀÉ',
  'àé',
];

describe('signal pages at any depth', () => {
  // A real file and not an in-memory database, because later tests open the same data through a
  // second connection and reopen it after closing.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-depth-'));
  const file = path.join(dir, 'depth.sqlite');
  let db: Db;
  const members = [1, 2, 3];

  // Returns the new row's id, which deliver needs; a signal without a delivery shows up in
  // nobody's list.
  function addSignal(name: string, at: number): number {
    return db.run(
      `INSERT INTO signals (name, body, package_ids, send_via, send_signal_at, created_at, updated_at)
       VALUES (?, 'body', '["1"]', '["push"]', ?, ?, ?)`,
      name,
      at,
      at,
      at,
    ).lastId;
  }
  function deliver(userId: number, signalId: number, at: number): void {
    db.run(
      'INSERT INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
      userId,
      signalId,
      at,
      at,
    );
  }

  /** Every page of every search, and the pages just past the end, match the oracle. */
  function assertAllMatch(label: string, target = db): void {
    for (const userId of members) {
      for (const search of SEARCHES) {
        // One huge slice counts the matching rows without trusting the total under test. With 402
        // rows the loop runs to page 60; with none, Math.max still gives one page, so pages 1 to 3
        // are asked for and must come back empty with the right total.
        const all = oraclePage(target, userId, search, { page: 1, perPage: 1e9 }).rows.length;
        const pages = Math.max(1, Math.ceil(all / PER_PAGE));
        for (let page = 1; page <= pages + 2; page++) {
          const slice = { page, perPage: PER_PAGE };
          assert.deepEqual(
            signals.page(target, userId, search, slice),
            oraclePage(target, userId, search, slice),
            `${label}: member ${userId}, search ${JSON.stringify(search)}, page ${page}`,
          );
        }
      }
    }
  }

  before(() => {
    db = new Db(file);
    db.run(
      "INSERT INTO packages (id, name, price_cents, validity_days, features, created_at, updated_at) VALUES (1, 'P', 1, 1, '[]', 0, 0)",
    );
    // The ids are given explicitly so that they equal the numbers in members, which the raw SQL in
    // later tests also names.
    for (const id of members) {
      db.run(
        'INSERT INTO users (id, username, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, 0, 0)',
        id,
        `m${id}`,
        `m${id}@example.test`,
        'x',
      );
    }
    // Member 1: a long history written mostly in time order, with times out of order, ties of
    // one instant, and many more than 64 names holding "Buy" (so "Buy" takes the plain scan).
    // Member 2: a few. Member 3: none.
    db.tx(() => {
      for (let i = 0; i < 400; i++) {
        // Three cases: i = 10 lands at T0 + 10 s; i = 57 has 57 % 50 = 7 and goes back to T0 - 57
        // s, though inserted later; i = 9 loses a second and lands at T0 + 8 s, the same instant
        // as i = 8. For such a tie only the delivery id decides the order.
        const at = T0 + (i % 50 === 7 ? -i * 1000 : i * 1000) - (i % 9 === 0 ? 1000 : 0);
        const id = addSignal(`${NAMES[i % NAMES.length]} #${i}`, at);
        deliver(1, id, at);
        // Holds for i = 0, 37, ... 370, so 11 signals reach both members. The 5 ms shift gives the
        // second delivery a time of its own.
        if (i % 37 === 0) deliver(2, id, at + 5);
      }
      // Few names hold these, so they come from the name index, which folds case beyond ASCII
      // where LIKE does not: only one of the two is a match.
      for (const [i, name] of ['Rare ÀÉ name', 'rare àé NAME'].entries()) {
        // Both times lie past T0 + 399 s, the latest the loop writes, so these two open member 1's
        // unsearched list.
        deliver(1, addSignal(name, T0 + 500_000 + i), T0 + 500_000 + i);
      }
    });
  });
  after(() => {
    // Closed before the directory goes, since some platforms refuse to delete a file that is still
    // open. By now db is the handle the migration test assigned.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers every page and search as the old query did, and again from what it kept', () => {
    assertAllMatch('fresh');
    // No write comes between the rounds, so anything page() kept from the first one may serve the
    // second and has to give equal answers.
    assertAllMatch('kept');
  });

  it('stays right after writes before, between and after the rows, deletions, moves and renames', () => {
    // Each change touches another part of what an answer depends on. Ids in a new table start at
    // 1, so signal 250 is i = 249, an "eur/usd" name: once repointed, its delivery must leave that
    // search and join "Café" with its time unchanged. Signal 200 jumps to T0 + 2e9, ahead of the
    // newest delivery added first. The renumbered delivery keeps its time, but its id is both a
    // sort key and part of the row.
    const changes: [string, () => void][] = [
      ['a newest delivery', () => deliver(1, addSignal('EUR/USD Buy newest', T0 + 1e9), T0 + 1e9)],
      ['an oldest delivery', () => deliver(1, addSignal('GBP_USD Buy oldest', T0 - 1e9), T0 - 1e9)],
      ['a delivery tied with others', () => deliver(1, addSignal('Tie Buy 50%', T0), T0)],
      [
        'a deletion from the middle',
        () => db.run('DELETE FROM signal_deliveries WHERE user_id = 1 AND signal_id = 100'),
      ],
      [
        'a delivery moved in time',
        () =>
          db.run(
            'UPDATE signal_deliveries SET created_at = ? WHERE user_id = 1 AND signal_id = 200',
            T0 + 2e9,
          ),
      ],
      [
        'a delivery moved to another member',
        () =>
          db.run('UPDATE signal_deliveries SET user_id = 3 WHERE user_id = 1 AND signal_id = 300'),
      ],
      [
        'a delivery pointed at another signal',
        () =>
          db.run(
            'UPDATE signal_deliveries SET signal_id = ? WHERE user_id = 1 AND signal_id = 250',
            addSignal('Repointed Café sell', T0),
          ),
      ],
      [
        'a delivery renumbered among ties',
        () =>
          db.run('UPDATE signal_deliveries SET id = 100000 WHERE user_id = 1 AND signal_id = 10'),
      ],
      ['a signal renamed', () => db.run("UPDATE signals SET name = 'renamed café' WHERE id = 5")],
      [
        'a signal removed with its deliveries',
        () =>
          db.tx(() => {
            // Deliveries go first, so none points at a signal that is gone. Signal 38 is i = 37,
            // which members 1 and 2 both received, so two lists shrink at once.
            db.run('DELETE FROM signal_deliveries WHERE signal_id = 38');
            db.run('DELETE FROM signals WHERE id = 38');
          }),
      ],
    ];
    for (const [label, change] of changes) {
      // Searches were kept before each change; none may be answered from before it.
      for (const search of SEARCHES) signals.page(db, 1, search, { page: 1, perPage: PER_PAGE });
      // Nothing is undone between changes, so each comparison runs on the list as all earlier
      // changes left it, and reordering the entries changes what later ones test.
      change();
      assertAllMatch(label);
    }
  });

  it('sees what another connection to the file writes, as a second process would', () => {
    // The writes below go through this handle and not through db, so page() can't learn of them
    // from its own connection's calls.
    const other = new Db(file);
    try {
      for (const search of SEARCHES) signals.page(db, 1, search, { page: 2, perPage: PER_PAGE });
      // Later than the T0 + 2e9 set by the previous test, so the new row takes first place and
      // pushes the others down.
      const at = T0 + 3e9;
      const { lastId } = other.run(
        `INSERT INTO signals (name, body, package_ids, send_via, send_signal_at, created_at, updated_at)
         VALUES ('Other process Buy', 'b', '["1"]', '["push"]', ?, ?, ?)`,
        at,
        at,
        at,
      );
      other.run(
        'INSERT INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (1, ?, ?, ?)',
        lastId,
        at,
        at,
      );
      // One delivery in and one out leaves member 1's total as it was, and since both names hold
      // "Buy", that search's total too. An unchanged count is therefore no proof of an unchanged
      // list.
      other.run('DELETE FROM signal_deliveries WHERE user_id = 1 AND signal_id = 150');
      assertAllMatch('after another connection wrote');
    } finally {
      other.close();
    }
  });

  it('reads a page on one snapshot while another process deletes and sends', () => {
    const other = new Db(file);
    // Keeps the real method, bound to db, because the loop below puts a wrapper in its place.
    const all = db.all.bind(db);
    try {
      for (const search of ['', 'Buy']) {
        // Taken before the wrapper is installed, so it shows the list as it stood ahead of the
        // write.
        const before = oraclePage(db, 1, search, { page: 1, perPage: PER_PAGE });
        let written = false;
        // Between the page's count and its rows, the other process changes the list.
        db.all = <T>(sql: string, ...params: Parameters<Db['all']>[1][]): T[] => {
          // Only the first call writes. The flag is set before the transaction, so further reads
          // for the same page pass straight through.
          if (!written) {
            written = true;
            other.tx(() => {
              other.run(
                'DELETE FROM signal_deliveries WHERE id = ?',
                before.rows[before.rows.length - 1].delivery.id,
              );
              other.run(
                'UPDATE signal_deliveries SET created_at = created_at - 1 WHERE id = ?',
                before.rows[0].delivery.id,
              );
            });
          }
          return all<T>(sql, ...params);
        };
        // The deleted row must still be there and the moved one still carry its old time, which
        // holds only if the read's snapshot began before its first db.all call.
        assert.deepEqual(signals.page(db, 1, search, { page: 1, perPage: PER_PAGE }), before);
        db.all = all;
        // Without this, a page that never called db.all would match trivially and prove nothing.
        assert.ok(written, 'the other process wrote during the read');
        // The answer from the old snapshot was right for that one read; this fails if it is kept
        // and given again after the write.
        assertAllMatch(`after the write during a read of ${JSON.stringify(search)}`);
      }
    } finally {
      db.all = all;
      other.close();
    }
  });

  it('numbers and indexes a file from before the numbering when it opens', () => {
    db.close();
    // The file as an earlier version left it: no numbers, no name index, no stamp.
    const old = new (process.getBuiltinModule('node:sqlite').DatabaseSync)(file);
    // Triggers go first, because SQLite refuses to drop a column that a trigger uses, and those
    // left behind would fail on the inserts below once their tables are gone.
    const triggers = old
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name LIKE 'signal_deliveries_seq%' OR name LIKE 'signal_names%' OR name LIKE 'signal_list_stamp%')",
      )
      .all()
      .map((r) => String(r.name));
    assert.ok(triggers.length > 0);
    for (const t of triggers) old.exec(`DROP TRIGGER ${t}`);
    // The index has to go before the column, as SQLite won't drop an indexed column.
    old.exec(`DROP INDEX signal_deliveries_user_seq;
      ALTER TABLE signal_deliveries DROP COLUMN seq;
      DROP TABLE signal_names;
      DROP TABLE signal_list_stamp;`);
    // Written by the earlier version after its last start: unnumbered, unindexed.
    old.exec(`INSERT INTO signals (name, body, package_ids, send_via, send_signal_at, created_at, updated_at)
      VALUES ('Written before the numbering Buy', 'b', '["1"]', '["push"]', 5, 5, 5);
      INSERT INTO signal_deliveries (user_id, signal_id, created_at, updated_at)
      VALUES (2, last_insert_rowid(), 5, 5);`);
    old.close();
    // Opening the file does the upgrade. The delivery written at instant 5 has member 2's highest
    // id but the oldest time, so it must come last in that list. assertAllMatch evaluates its
    // default target on each call and so uses this new handle.
    db = new Db(file);
    assertAllMatch('migrated');
    // A write after the upgrade shows that numbering goes on for new rows and isn't just done once
    // on opening.
    deliver(2, addSignal('After the migration Buy', T0 + 4e9), T0 + 4e9);
    assertAllMatch('written after the migration');
  });
});

/** The page links as they were picked before: a walk over every page number. */
function walkedLinks(page: number, lastPage: number): string[] {
  const labels: string[] = [];
  let gap = false;
  for (let p = 1; p <= lastPage; p++) {
    // Shows two pages at each end and three either side of the current one: page 10 of 20 gives 1
    // 2 ... 7 8 9 [10] 11 12 13 ... 19 20. A page far past the end gets no bracketed entry.
    const shown = p <= 2 || p > lastPage - 2 || Math.abs(p - page) <= 3;
    if (shown) {
      labels.push(p === page ? `[${p}]` : String(p));
      gap = false;
    } else if (!gap) {
      labels.push('...');
      gap = true;
    }
  }
  return labels;
}

/** Parameters kept in the page addresses: none, a search with characters addresses escape, filters. */
const KEEPS: Record<string, string>[] = [
  { search: 'a b&c=€%+"' },
  {},
  { search: '' },
  { type: '+', remark: 'deposit\u00e9/x?y#z' },
];

describe('the window of page links', () => {
  it('shows what the walk over every page showed, for every page near the edges and the middle', () => {
    const lasts = [...Array.from({ length: 30 }, (_, i) => i + 1), 99, 100, 6667];
    for (const lastPage of lasts) {
      // A set, because the two ranges overlap when there are few pages. Both reach past lastPage,
      // since a caller may ask for a page that doesn't exist.
      const pages = new Set<number>();
      for (let p = 1; p <= Math.min(lastPage + 5, 40); p++) pages.add(p);
      for (const p of [lastPage - 4, lastPage - 3, lastPage, lastPage + 1, lastPage + 4, 999_999])
        if (p >= 1) pages.add(p);
      for (const page of pages) {
        const keep = KEEPS[page % KEEPS.length];
        // The total leaves the last page part full: 3 pages means 27 rows at 10 a page, which must
        // round up to 3.
        const env = fullEnvelope(
          'http://x/api/signals',
          { page, perPage: 10, keep },
          lastPage * 10 - 3,
          [],
        );
        // The first and last entries are cut off, as the walk lists only numbers and gaps.
        const labels = env.links.slice(1, -1).map((l) => (l.active ? `[${l.label}]` : l.label));
        assert.deepEqual(labels, walkedLinks(page, lastPage), `page ${page} of ${lastPage}`);
        // Every number link points at its own page, written as before; only the gaps have none.
        const address = (p: number) =>
          `http://x/api/signals?${new URLSearchParams({ page: String(p), ...keep })}`;
        for (const l of env.links.slice(1, -1)) {
          assert.equal(l.url, l.label === '...' ? null : address(Number(l.label)));
        }
        // Past the end there is no next page, and the previous one is the last real page: page
        // 999999 of 3 links back to min(999998, 3) = 3.
        assert.deepEqual(
          [env.first_page_url, env.last_page_url, env.next_page_url, env.prev_page_url],
          [
            address(1),
            address(lastPage),
            page < lastPage ? address(page + 1) : null,
            page > 1 ? address(Math.min(page - 1, lastPage)) : null,
          ],
        );
        assert.deepEqual(
          shownPages(page, lastPage),
          labels.filter((l) => l !== '...').map((l) => Number(l.replace(/[[\]]/g, ''))),
        );
      }
    }
  });
});

describe('dates in answers', () => {
  it('writes each instant as its own ISO text, in any order of calls', () => {
    const a = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
    const b = Date.UTC(1999, 11, 31, 23, 59, 59, 999);
    // The repeats and the nulls between them would expose a remembered answer given for the wrong
    // instant. a + 1 differs by one millisecond, and 0 is a real instant although it is falsy.
    const cases: [number | null | undefined, string | null][] = [
      [a, '2026-01-02T03:04:05.006Z'],
      [a, '2026-01-02T03:04:05.006Z'],
      [b, '1999-12-31T23:59:59.999Z'],
      [null, null],
      [a, '2026-01-02T03:04:05.006Z'],
      [undefined, null],
      [a + 1, '2026-01-02T03:04:05.007Z'],
      [0, '1970-01-01T00:00:00.000Z'],
    ];
    for (const [ms, text] of cases) assert.equal(iso(ms), text, String(ms));
    assert.throws(() => iso(NaN), RangeError);
    // A call that threw must not spoil the one after it.
    assert.equal(iso(b), '1999-12-31T23:59:59.999Z');
  });
});
