#!/usr/bin/env node
// Whether the background loading of the other screens' code makes typing on sign-in stutter on a
// slow CPU (4x): types into "Username" from sign-in's paint for a few seconds, with the screens'
// code let through and with it held back, in turn, and reports the frames and the key presses'
// input-to-paint durations. Uses the export in dist-bench/ (left by `npm run bench`).
//   node bench/typing-start.mjs [pairs]
import { join } from 'node:path';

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

const pairs = Number(process.argv[2] ?? 3);
const port = Number(process.env.BENCH_PORT ?? 18470);
const service = await startService({
  port,
  webDir: join(root, 'dist-bench'),
  dbPath: join(tempDir('db'), 'demo.sqlite'),
});
const browser = await launchBrowser();

async function once(holdBack) {
  const { context, page } = await throttledPage(browser, 4);
  try {
    let held = 0;
    if (holdBack)
      await page.route(/\/_expo\/static\/js\/web\/(?!index-|__expo-metro-runtime-)/, (r) => {
        held++;
        return r.abort();
      });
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
    await page.goto(`http://127.0.0.1:${port}/`);
    const field = page.getByLabel('Username');
    await field.waitFor({ timeout: 60_000 });
    await page.evaluate(() => (window.__frames.length = 0));
    const fetched = [];
    page.on('request', (r) => /static\/js\/web\//.test(r.url()) && fetched.push(r.url()));
    await field.click();
    // Six seconds of typing at about eight keys a second, over the prefetch (1.5 s after the
    // first screen) and its evaluation.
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
      keyOver100: events.filter((d) => d > 100).length,
      chunks: fetched.length,
      held,
    };
  } finally {
    await context.close();
  }
}

const on = [];
const off = [];
try {
  for (let i = 0; i < pairs; i++) {
    on.push(await once(false));
    off.push(await once(true));
  }
} finally {
  await browser.close();
  await stopChild(service);
}
for (const [name, runs] of [
  ['screens loading', on],
  ['screens held back', off],
]) {
  console.log(
    `${name}: frame p95 ${median(runs.map((r) => r.p95)).toFixed(1)} ms; frames over 50 ms ` +
      `${runs.map((r) => r.over50).join(', ')}; longest ${runs.map((r) => r.longest.toFixed(0)).join(', ')} ms; ` +
      `slowest key to paint ${runs.map((r) => r.keyMax.toFixed(0)).join(', ')} ms; keys over 100 ms ` +
      `${runs.map((r) => r.keyOver100).join(', ')}; chunks asked during typing ${runs.map((r) => r.chunks).join(', ')}`,
  );
}
