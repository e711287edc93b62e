// The long signal list: the app's web list (or several exports of it, to compare two lists)
// against the plain list of visible rows, both directions measured apart: down with paging and up
// over rows already loaded. Each pair is one pass of every variant and one of the plain list, in an
// order that turns with every pair; each direction's ratio is read from the pairs' median and its
// bootstrap interval.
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

async function signalTotal(host, token) {
  const r = await fetch(`${host.base}api/signals`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return Number((await r.json()).data.signals.total);
}

/**
 * `variants`: [{ name, dir }]; the first is the app as built. Each pass gets a fresh service host of
 * its export (same seed), so no pass sees another's rows or caches.
 */
export async function measureLists(browser, { apiBase, port, signals, pairs, variants }) {
  const runs = Object.fromEntries(variants.map((v) => [v.name, []]));
  const plains = [];
  let total = 0;
  for (let i = 0; i < pairs; i++) {
    const order = variants.map((_, k) => variants[(k + i) % variants.length]);
    let plainDone = false;
    for (const v of order) {
      await withHost(v.dir, { signals, port }, async (host) => {
        const token = await loginToken(host.base);
        total = await signalTotal(host, token);
        const steps = [
          async () => runs[v.name].push(await longList(browser, apiBase, { total })),
          async () => {
            if (plainDone) return;
            plainDone = true;
            plains.push(await plainPagedList(browser, apiBase, { token, total }));
          },
        ];
        if (i % 2) steps.reverse();
        for (const step of steps) await step();
      });
      say(`list pair ${i + 1}/${pairs}: ${v.name} done`);
    }
  }
  return { total, runs, plains };
}

const ms = (n) => `${n.toFixed(1)} ms`;
const x = (n) => `${n.toFixed(2)}x`;
const pct = (n) => `${(n * 100).toFixed(2)} %`;

export const LIST_TARGET = 'p95 ≤ 1.1x (upper end); dropped < 1 %; rows < 200';

/** The table rows of one variant: one per direction. */
export function listRows({ total, runs, plains }, name, label) {
  const apps = runs[name];
  const reached = apps.every((a) => !a.error && a.lastRowNumber === total);
  const maxRows = Math.max(...apps.map((a) => a.maxRows));
  const out = [];
  for (const [dir, words] of [
    ['Down', 'scrolled down to the end, paging'],
    ['Up', 'scrolled back up over loaded rows'],
  ]) {
    const p95 = apps.map((a) => a[`p95${dir}`]);
    const base = plains.map((a) => a[`p95${dir}`]);
    const ratios = apps.map((a, i) => a[`p95${dir}`] / plains[i][`p95${dir}`]);
    const r = median(ratios);
    const ci = bootstrapInterval(ratios);
    const dropped = apps.map((a) => a[`dropped${dir}`]);
    const dropCi = bootstrapInterval(dropped);
    const met =
      apps.length >= 5
        ? reached && maxRows < 200 && ci.hi <= 1.1 && median(dropped) < 0.01
        : undefined;
    out.push({
      figure: `${label}: ${total} signals ${words}, 4x throttling`,
      measured:
        `frame p95 ${ms(median(p95))}; dropped ${pct(median(dropped))} ` +
        `(${pct(dropCi.lo)} to ${pct(dropCi.hi)}); rows ≤ ${maxRows}`,
      baseline:
        `plain list of visible rows: p95 ${ms(median(base))}; dropped ` +
        pct(median(plains.map((a) => a[`dropped${dir}`]))),
      ratio: `${x(r)} (95 % interval ${x(ci.lo)} to ${x(ci.hi)})`,
      target: LIST_TARGET,
      met,
      note:
        `${apps.length} alternated pair(s)${apps.length < 5 ? ', too few for a verdict' : ''}; ` +
        `a frame over ${DROPPED_FRAME_MS} ms counts as dropped; p95 ${p95.map(ms).join(', ')}; ` +
        `baseline ${base.map(ms).join(', ')}; dropped ${dropped.map(pct).join(', ')}; ` +
        (reached
          ? 'every pass reached the last row'
          : apps.map((a) => a.error ?? `last row ${a.lastRowNumber}`).join(', ')) +
        (plains.some((a) => a.error || a.lastRowNumber !== total)
          ? '; baseline did not reach the end'
          : ''),
    });
  }
  return out;
}
