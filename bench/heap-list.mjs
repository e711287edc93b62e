#!/usr/bin/env node
// Where the long signal list's heap goes: heap snapshots of the web export with the first page
// shown and after paging in every signal, summed by constructor (objects) and by kind (strings,
// arrays, code, ...). Rendering the list at all costs a fixed amount whatever its length (React's
// second copy of the rows' tree once they update, the engine's compiled code), so the heap kept per
// row is the slope between a shorter and a longer list, each on a fresh service host.
//   node bench/heap-list.mjs <export dir> [signals] [port]
// The export must have been built for http://127.0.0.1:<port>/.
import { fileURLToPath } from 'node:url';

import {
  heapByKind,
  launchBrowser,
  loginToken,
  startHost,
  stopChild,
  throttledPage,
} from './lib.mjs';
import { signalPages } from './list.mjs';

const ROW = '[data-testid="signal-list"] [aria-label^="Open signal"]';

const sum = (m) => [...m.values()].reduce((a, s) => a + s.size, 0);

/** Signs in, opens the list, pages in every signal; the heap by kind before and after. */
export async function heapAfterPaging(browser, dir, { signals, port }) {
  const host = await startHost({ signals, webDir: dir, port });
  const { context, page, cdp } = await throttledPage(browser, 1);
  try {
    const { total, bytes } = await signalPages(host, await loginToken(host.base));
    await page.goto(host.base);
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('Demo@1234');
    await page.getByText('Sign In', { exact: true }).last().click();
    await page.getByText('Total Signal').click({ timeout: 30_000 });
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const before = await heapByKind(cdp);
    const shown = await page.evaluate(async (total) => {
      const list = document.querySelector('[data-testid="signal-list"]');
      let scroller = list;
      for (const el of [list, ...list.querySelectorAll('*')]) {
        const oy = getComputedStyle(el).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) {
          scroller = el;
          break;
        }
      }
      // To the very end, again and again, until the last row shows; then back to the top.
      const until = Date.now() + 240_000;
      let last = false;
      while (!last && Date.now() < until) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 50));
        last = [...list.querySelectorAll('div')].some(
          (d) => d.childElementCount === 0 && d.textContent === String(total),
        );
      }
      scroller.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 500));
      return last;
    }, total);
    if (!shown) throw new Error(`the list did not reach its last row (${total})`);
    const after = await heapByKind(cdp);
    return { total, bytes, before, after };
  } finally {
    await context.close();
    await stopChild(host.child);
  }
}

/** The per-row slope of the heap (compiled code left out) between a short and a long list. */
export function heapSlope(short, long) {
  const grown = (r, part) => {
    let d = 0;
    for (const [k, a] of r.after) {
      if (part(k)) d += a.size - (r.before.get(k)?.size ?? 0);
    }
    return d;
  };
  const rows = long.total - short.total;
  const data = (k) => k !== 'code';
  return {
    perRow: (grown(long, data) - grown(short, data)) / rows,
    perRowWithCode: (grown(long, () => true) - grown(short, () => true)) / rows,
    answerPerRow: (long.bytes - short.bytes) / rows,
    heapAfter: sum(long.after),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  const signals = Number(process.argv[3] ?? 1000);
  const port = Number(process.argv[4] ?? 18496);
  const browser = await launchBrowser();
  try {
    const short = await heapAfterPaging(browser, dir, { signals: 100, port });
    const long = await heapAfterPaging(browser, dir, { signals, port });
    const s = heapSlope(short, long);
    console.log(
      `heap ${sum(long.before)} -> ${sum(long.after)} bytes at ${long.total} rows; per row ` +
        `${s.perRow.toFixed(0)} B without compiled code (${s.perRowWithCode.toFixed(0)} with), ` +
        `answer ${s.answerPerRow.toFixed(0)} B`,
    );
    const rows = long.total - short.total;
    const diff = [...long.after]
      .map(([k, a]) => {
        const g = (r) => (r.after.get(k)?.size ?? 0) - (r.before.get(k)?.size ?? 0);
        const c = (r) => (r.after.get(k)?.count ?? 0) - (r.before.get(k)?.count ?? 0);
        return [k, c(long) - c(short), g(long) - g(short), a];
      })
      .filter(([, , d]) => Math.abs(d) > 2000)
      .sort((x, y) => y[2] - x[2]);
    for (const [k, c, d] of diff.slice(0, 30))
      console.log(
        `${(d / rows).toFixed(1).padStart(8)} B/row ${String(c).padStart(8)} more  ${k}` +
          (long.after.examples.get(k) ? `  {${long.after.examples.get(k)}}` : ''),
      );
  } finally {
    await browser.close();
  }
  process.exit(0);
}
