#!/usr/bin/env node
// Whether the background loading of the other screens' code makes typing on sign-in stutter on a
// slow CPU (4x): types into "Username" from sign-in's paint for a few seconds, with the screens'
// code let through and with it held back, in turn, and reports the frames and the key presses'
// input-to-paint durations. `npm run bench` reports it; alone, on the export in dist-bench/:
//   node bench/typing-start.mjs [pairs]
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  launchBrowser,
  median,
  percentile,
  root,
  startService,
  stopChild,
  tempDir,
  throttledPage,
} from './lib.mjs';

async function once(browser, url, holdBack) {
  const { context, page } = await throttledPage(browser, 4);
  try {
    if (holdBack)
      await page.route(/\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)/, (r) =>
        r.abort(),
      );
    await page.addInitScript(() => {
      window.__frames = [];
      window.__events = [];
      let last = 0;
      const tick = (t) => {
        if (last) window.__frames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (e.name === 'keydown') window.__events.push(e.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    });
    await page.goto(url);
    const field = page.getByLabel('Username');
    await field.waitFor({ timeout: 60_000 });
    await page.evaluate(() => (window.__frames.length = 0));
    let chunks = 0;
    page.on('request', (r) => /static\/js\/web\//.test(r.url()) && chunks++);
    await field.click();
    // About six seconds of typing at eight keys a second, over the background loading (1.5 s
    // after the first screen) and its evaluation.
    await field.pressSequentially('demo-member-'.repeat(4), { delay: 120 });
    const { frames, events } = await page.evaluate(() => ({
      frames: window.__frames,
      events: window.__events,
    }));
    return {
      p95: percentile(frames, 95),
      over50: frames.filter((f) => f > 50).length,
      longest: Math.max(...frames),
      keyMax: events.length ? Math.max(...events) : 0,
      chunks,
    };
  } finally {
    await context.close();
  }
}

/** Typing on sign-in with the screens' code loading, and with it held back, in turn. */
export async function typingOnSignIn(browser, url, pairs) {
  const loading = [];
  const held = [];
  for (let i = 0; i < pairs; i++) {
    loading.push(await once(browser, url, false));
    held.push(await once(browser, url, true));
  }
  const sum = (runs) => ({
    p95: median(runs.map((r) => r.p95)),
    longest: runs.map((r) => r.longest),
    over50: runs.map((r) => r.over50),
    keyMax: runs.map((r) => r.keyMax),
    chunks: runs.map((r) => r.chunks),
  });
  return { loading: sum(loading), held: sum(held) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pairs = Number(process.argv[2] ?? 3);
  const port = Number(process.env.BENCH_PORT ?? 18470);
  const service = await startService({
    port,
    webDir: join(root, 'dist-bench'),
    dbPath: join(tempDir('db'), 'demo.sqlite'),
  });
  const browser = await launchBrowser();
  try {
    const t = await typingOnSignIn(browser, `http://127.0.0.1:${port}/`, pairs);
    for (const [name, r] of [
      ['screens loading', t.loading],
      ['screens held back', t.held],
    ])
      console.log(
        `${name}: frame p95 ${r.p95.toFixed(1)} ms; longest ${r.longest.map((v) => v.toFixed(0)).join(', ')} ms; ` +
          `frames over 50 ms ${r.over50.join(', ')}; slowest key to paint ${r.keyMax.map((v) => v.toFixed(0)).join(', ')} ms; ` +
          `scripts asked while typing ${r.chunks.join(', ')}`,
      );
  } finally {
    await browser.close();
    await stopChild(service);
  }
}
