// The lists read only "data" and "next_page_url" of the service's paged envelope, each
// "next_page_url" by the kind its screen states: an envelope whose other keys are unusual is still
// a page of entries, not "Something went wrong".
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/api/jsonParser';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { PlanController } from '@/features/plans/PlanController';
import { Packages } from '@/features/plans/PlanModel';
import { PlanRepo } from '@/features/plans/PlanRepo';
import { envelopeOf, firstPage, pagedLists } from '@/test/pagedLists';
import { fakeApi, lastSnack, ok } from '@/test/walletFixtures';

interface List {
  /** The list's envelope record. */
  envelope: abstract new (...args: never[]) => unknown;
  /** The envelope's key under "data". */
  key: string;
  entry: JsonObject;
  /** Loads the first page; resolves to the ids shown and the next-page address kept. */
  load(api: ApiClient): Promise<{ ids: unknown[]; next: string | undefined }>;
}

const lists: Record<string, List> = {
  // Each paged list of the table, with the first entry of its captured page.
  ...Object.fromEntries(
    Object.entries(pagedLists).map(([name, l]): [string, List] => {
      const { envelope, key } = envelopeOf(l.answer);
      const [first] = firstPage(l).entries;
      return [
        name,
        {
          envelope,
          key,
          entry: { ...first, id: 1 },
          async load(api) {
            const c = l.controller(api);
            await c.initData();
            return { ids: c.entries.map((e) => e.id), next: c.nextPageUrl };
          },
        },
      ];
    }),
  ),
  plans: {
    envelope: Packages,
    key: 'packages',
    entry: { id: 1, name: 'Pro', price: '10' },
    async load(api) {
      const c = new PlanController(new PlanRepo(api));
      await c.getAllPackageData();
      return {
        ids: c.packageList.map((e) => (e.id === undefined ? e.id : Number(e.id))),
        next: c.nextPageUrl,
      };
    },
  },
};

// Valid JSON, and none of it what a paged envelope usually holds; no list uses any of it.
const unusualKeys: JsonObject = {
  current_page: '1',
  first_page_url: 1,
  from: null,
  last_page: 'last',
  last_page_url: false,
  links: { first: 'x' },
  path: 12,
  per_page: 10.5,
  prev_page_url: ['x'],
  to: {},
  total: '25',
};

function loadWith(list: List, envelope: JsonObject) {
  const { api, answer } = fakeApi();
  answer(
    ok({
      remark: list.key,
      status: 'success',
      message: { success: ['loaded'] },
      data: { [list.key]: envelope, balance: '5' },
    }),
  );
  return list.load(api);
}

afterEach(() => snackbarStore.dismiss());

/** Every envelope record the app declares, with the file that declares it. */
function declaredEnvelopes(): string[] {
  const src = join(__dirname, '..', '..');
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        for (const m of readFileSync(path, 'utf8').matchAll(/class (\w+) extends pagedEnvelope\(/g))
          found.push(`${m[1]} (${relative(src, path)})`);
      }
    }
  };
  walk(src);
  return found.sort();
}

it('has a case for every paged list of the app: a new list missing here is named', () => {
  const covered = Object.values(lists).map((l) => l.envelope.name);
  const missing = declaredEnvelopes().filter((d) => !covered.includes(d.split(' ')[0]));
  expect(missing).toEqual([]);
  // The walk finds them where they are.
  expect(declaredEnvelopes()).toHaveLength(covered.length);
});

describe.each(Object.entries(lists))('%s', (_name, list) => {
  it('shows the entries of an envelope whose unused keys are unusual', async () => {
    const page = await loadWith(list, { ...unusualKeys, data: [list.entry], next_page_url: 'u2' });
    expect(page).toEqual({ ids: [1], next: 'u2' });
    expect(lastSnack()).toBeUndefined();
  });
});

describe('"next_page_url" that is not a string', () => {
  // Deposits, transactions and plans keep any value and read it as text; signals and referrals
  // read it as a text, so another JSON type makes the page unreadable there.
  it.each([
    ['deposits', 2, { ids: [1], next: '2' }, undefined],
    ['transactions', { page: 2 }, { ids: [1], next: '{page: 2}' }, undefined],
    ['plans', true, { ids: [1], next: 'true' }, undefined],
    ['signals', 2, { ids: [], next: undefined }, 'Something went wrong'],
    ['referrals', 2, { ids: [], next: undefined }, 'Something went wrong'],
  ])('%s, given %j', async (name, next, shown, snack) => {
    const page = await loadWith(lists[name], { data: [lists[name].entry], next_page_url: next });
    expect(page).toEqual(shown);
    expect(lastSnack()).toBe(snack);
  });
});
