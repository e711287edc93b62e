// The long signal list: the app's web list (or several exports of it, to compare two lists)
// against the plain list of visible rows, both directions measured apart: down with paging and up
// over rows already loaded, at each CPU rate and with each way of scrolling asked for. Each pair is
// one pass of every variant and one of the plain list per rate and way, in an order that turns with
// every pair; each figure is read from the pairs' median and its bootstrap interval.
import { Buffer } from 'node:buffer';

import { longList, plainPagedList } from './browser.mjs';
import {
  bootstrapInterval,
  DROPPED_FRAME_MS,
  loginToken,
  median,
  say,
  startHost,
  stopChild,
} from './lib.mjs';

async function withHost(dir, { signals, port }, run) {
  const host = await startHost({ signals, webDir: dir, port });
  try {
    return await run(host);
  } finally {
    await stopChild(host.child);
  }
}

/** Every page of the member's list as the service sends it: the total and the answers' bytes. */
export async function signalPages(host, token) {
  let bytes = 0;
  let total = 0;
  for (let page = 1; ; page++) {
    const r = await fetch(`${host.base}api/signals?page=${page}&search=`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const text = await r.text();
    bytes += Buffer.byteLength(text);
    const signals = JSON.parse(text).data.signals;
    total = Number(signals.total);
    if (!signals.next_page_url) return { total, bytes };
  }
}

/** How a list is scrolled: `rate` times CPU throttling, `driver` 'wheel' or 'driver'. */
const comboName = ({ rate, driver }) => `${rate}x/${driver}`;

/**
 * `variants`: [{ name, dir }]; the first is the app as built. `combos`: [{ rate, driver, variants
 * (names; all when absent) }]. Each pass gets a fresh service host of its export (same seed), so
 * no pass sees another's rows or caches.
 */
export async function measureLists(browser, { port, signals, pairs, variants, combos }) {
  const runs = {};
  const plains = {};
  let total = 0;
  for (let i = 0; i < pairs; i++) {
    for (const combo of combos) {
      const c = comboName(combo);
      const mine = variants.filter((v) => !combo.variants || combo.variants.includes(v.name));
      const order = mine.map((_, k) => mine[(k + i) % mine.length]);
      let plainDone = false;
      for (const v of order) {
        await withHost(v.dir, { signals, port }, async (host) => {
          const token = await loginToken(host.base);
          total ||= (await signalPages(host, token)).total;
          const opts = { total, rate: combo.rate, driver: combo.driver };
          const steps = [
            async () =>
              (runs[`${v.name}@${c}`] ??= []).push(await longList(browser, host.base, opts)),
            async () => {
              if (plainDone) return;
              plainDone = true;
              (plains[c] ??= []).push(await plainPagedList(browser, host.base, { token, ...opts }));
            },
          ];
          if (i % 2) steps.reverse();
          for (const step of steps) await step();
        });
        say(`list pair ${i + 1}/${pairs}, ${c}: ${v.name} done`);
      }
    }
  }
  return { total, runs, plains };
}

const ms = (n) => `${n.toFixed(1)} ms`;
const x = (n) => `${n.toFixed(2)}x`;
const pct = (n) => `${(n * 100).toFixed(2)} %`;

export const LIST_TARGET = 'p95 ≤ 1.1x and dropped < 1 % (upper ends); rows < 200';

const driverWords = {
  wheel: 'wheel ticks',
  driver: "the bench's driver (scrollTop each frame)",
};

/** The table rows of one variant at one rate and way of scrolling: one per direction. */
export function listRows({ total, runs, plains }, name, combo, label) {
  const c = comboName(combo);
  const apps = runs[`${name}@${c}`];
  const base = plains[c];
  const reached = apps.every((a) => !a.error && a.lastRowNumber === total);
  const maxRows = Math.max(...apps.map((a) => a.maxRows));
  const out = [];
  for (const [dir, words] of [
    ['Down', 'scrolled down to the end, paging'],
    ['Up', 'scrolled back up over loaded rows'],
  ]) {
    const p95 = apps.map((a) => a[`p95${dir}`]);
    const baseP95 = base.map((a) => a[`p95${dir}`]);
    const ratios = apps.map((a, i) => a[`p95${dir}`] / base[i][`p95${dir}`]);
    const r = median(ratios);
    const ci = bootstrapInterval(ratios);
    const dropped = apps.map((a) => a[`dropped${dir}`]);
    const dropCi = bootstrapInterval(dropped);
    const met =
      apps.length >= 5 ? reached && maxRows < 200 && ci.hi <= 1.1 && dropCi.hi < 0.01 : undefined;
    out.push({
      figure:
        `${label}: ${total} signals ${words}, ${combo.rate}x throttling, ` +
        driverWords[combo.driver],
      measured:
        `frame p95 ${ms(median(p95))}; dropped ${pct(median(dropped))} ` +
        `(${pct(dropCi.lo)} to ${pct(dropCi.hi)}); rows ≤ ${maxRows}`,
      baseline:
        `plain list of visible rows: p95 ${ms(median(baseP95))}; dropped ` +
        pct(median(base.map((a) => a[`dropped${dir}`]))),
      ratio: `${x(r)} (95 % interval ${x(ci.lo)} to ${x(ci.hi)})`,
      target: LIST_TARGET,
      met,
      note:
        `${apps.length} alternated pair(s)${apps.length < 5 ? ', too few for a verdict' : ''}; ` +
        `a frame over ${DROPPED_FRAME_MS} ms counts as dropped; p95 ${p95.map(ms).join(', ')}; ` +
        `baseline ${baseP95.map(ms).join(', ')}; dropped ${dropped.map(pct).join(', ')}; ` +
        `baseline dropped ${base.map((a) => pct(a[`dropped${dir}`])).join(', ')}; ` +
        (reached
          ? 'every pass reached the last row'
          : apps.map((a) => a.error ?? `last row ${a.lastRowNumber}`).join(', ')) +
        (base.some((a) => a.error || a.lastRowNumber !== total)
          ? '; baseline did not reach the end'
          : ''),
    });
  }
  return out;
}
