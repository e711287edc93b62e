#!/usr/bin/env node
// The phases of a cold start under 4x throttling, median of a few runs of the export in
// dist-bench/ (left by `npm run bench`): scripts in, first paint, settings request sent and
// answered, fonts asked for, the sign-in screen's "Sign In" painted.
//   node bench/phases-start.mjs [runs] [dir]
import { join, resolve } from 'node:path';

import {
  launchBrowser,
  median,
  root,
  startService,
  stopChild,
  tempDir,
  throttledPage,
} from './lib.mjs';

const runs = Number(process.argv[2] ?? 7);
const dir = resolve(process.argv[3] ?? join(root, 'dist-bench'));
const marker = process.env.MARKER ?? 'Sign In';
const port = Number(process.env.BENCH_PORT ?? 18470);
const service = await startService({
  port,
  webDir: dir,
  dbPath: join(tempDir('db'), 'demo.sqlite'),
});
const browser = await launchBrowser();
const probe = `(() => {
  window.__t = {};
  const mark = (k) => { if (window.__t[k] === undefined) window.__t[k] = performance.now(); };
  const f = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input);
    if (url.includes('general-setting')) { mark('settingsSent'); return f.apply(this, arguments).then((r) => { mark('settingsAnswered'); return r; }); }
    return f.apply(this, arguments);
  };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'marker') window.__t.signIn ??= e.renderTime || e.startTime; }).observe({ type: 'element', buffered: true });
  const mo = new MutationObserver(() => {
    if (document.querySelector('#root *')) mark('firstDom');
    for (const el of document.querySelectorAll('[dir="auto"]')) if (el.childElementCount === 0 && el.textContent === ${JSON.stringify(marker)}) { mark('signInDom'); el.setAttribute('elementtiming', 'marker'); mo.disconnect(); }
  });
  mo.observe(document, { subtree: true, childList: true, characterData: true });
})();`;
const rows = [];
try {
  for (let i = 0; i < runs; i++) {
    const { context, page } = await throttledPage(browser, 4);
    await page.addInitScript(probe);
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__t.signIn !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    rows.push(
      await page.evaluate(() => {
        const res = performance.getEntriesByType('resource');
        const js = res.filter((r) => r.name.includes('/index-'));
        const fonts = res.filter((r) => /\.(ttf|woff2?)(\?|$)/.test(r.name));
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        return {
          ...window.__t,
          scriptsIn: js[0]?.responseEnd,
          fontsAsked: fonts[0]?.startTime,
          fontBytes: fonts.reduce((s, r) => s + r.encodedBodySize, 0),
          fcp,
        };
      }),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await stopChild(service);
}
for (const k of [
  'scriptsIn',
  'firstDom',
  'fcp',
  'fontsAsked',
  'settingsSent',
  'settingsAnswered',
  'signInDom',
  'signIn',
]) {
  const v = rows.map((r) => r[k]).filter((x) => x !== undefined);
  console.log(
    `${k.padEnd(17)} ${v.length ? median(v).toFixed(0).padStart(6) : '     —'} ms   ${v.map((x) => Math.round(x)).join(' ')}`,
  );
}
console.log(`font bytes ${rows[0].fontBytes}`);
