#!/usr/bin/env node
// Where the browser's own time goes while the long signal list scrolls: a trace of steady
// scrolling under 4x throttling, the main thread's events summed by name (style, layout, paint,
// script). Runs on the export bench/profile-list.mjs left in dist-profile/ (build it first).
//   node bench/trace-list.mjs [signals]
import { join } from 'node:path';

import { launchBrowser, root, startHost, stopChild, throttledPage } from './lib.mjs';

const port = 18496;
const base = `http://127.0.0.1:${port}/`;
const host = await startHost({
  signals: Number(process.argv[2] ?? 1000),
  webDir: join(root, 'dist-profile'),
  port,
});
const browser = await launchBrowser();
try {
  const { page, cdp } = await throttledPage(browser, 1);
  await page.goto(base);
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('Demo@1234');
  await page.getByText('Sign In', { exact: true }).last().click();
  await page.getByText('Total Signal').click();
  await page.locator('[data-testid="signal-list"] [aria-label^="Open signal"]').first().waitFor();
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="signal-list"]');
        let scroller = list;
        for (const el of [list, ...list.querySelectorAll('*')]) {
          const oy = getComputedStyle(el).overflowY;
          if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) {
            scroller = el;
            break;
          }
        }
        const until = performance.now() + 4000;
        let last;
        const tick = (t) => {
          scroller.scrollTop += Math.min(4 * (last === undefined ? 16.7 : t - last), 2000);
          last = t;
          if (performance.now() < until) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      }),
  );
  await cdp.send('Tracing.end');
  await done;
  // Top-level events of the renderer's main thread only, so nested ones are not counted twice.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map();
  let total = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || (main && (e.pid !== main.pid || e.tid !== main.tid))) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    total += e.dur / 1000;
  }
  console.log(
    `traced ${total.toFixed(0)} ms of main-thread events (nested ones counted in their parents too)`,
  );
  for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`${v.toFixed(0).padStart(7)} ms  ${k}`);
} finally {
  await browser.close();
  await stopChild(host.child);
}
