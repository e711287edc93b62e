#!/usr/bin/env node
// Where a cold start's time goes, under 4x throttling: one trace of the web export in dist-bench/
// (left by `npm run bench`) from navigation to the sign-in screen's "Sign In", with the scripts'
// evaluation, the settings request and the main thread's busiest events.
//   node bench/trace-start.mjs
import { join } from 'node:path';

import { launchBrowser, root, startService, stopChild, tempDir, throttledPage } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 18470);
const service = await startService({
  port,
  webDir: join(root, 'dist-bench'),
  dbPath: join(tempDir('db'), 'demo.sqlite'),
});
const browser = await launchBrowser();
try {
  const { page, cdp } = await throttledPage(browser, 4);
  const events = [];
  // Trace events arrive in batches through dataCollected, and tracingComplete fires once after the
  // last batch. Both listeners are in place before the trace starts, so no batch and no end signal
  // can be missed.
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  // With 'commit', goto returns once the navigation is committed instead of waiting for the load
  // event, so shownAfter ends when the text shows, even if other requests are still running.
  const t0 = Date.now();
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  await page.getByText('Sign In', { exact: true }).last().waitFor({ timeout: 60_000 });
  const shownAfter = Date.now() - t0;
  const timing = await page.evaluate(() => ({
    resources: performance
      .getEntriesByType('resource')
      .map((r) => [
        r.name.split('/').pop().slice(0, 40),
        Math.round(r.startTime),
        Math.round(r.responseEnd),
      ]),
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  await cdp.send('Tracing.end');
  // Tracing.end only asks for the data; events is complete once done resolves, and reading it
  // earlier would drop the late batches.
  await done;
  console.log(
    `"Sign In" seen about ${shownAfter} ms after navigation; FCP ${Math.round(timing.fcp)} ms`,
  );
  for (const [name, start, end] of timing.resources)
    console.log(`  ${name}: ${start} to ${end} ms`);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map();
  for (const e of events) {
    // Keeps complete events ('X') that have a duration and share the main thread's pid and tid. If
    // no thread is named CrRendererMain, the events of all threads count. Durations are in
    // microseconds, so a dur of 2500 adds 2.5 ms.
    if (e.ph !== 'X' || !e.dur || (main && (e.pid !== main.pid || e.tid !== main.tid))) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log('main thread, by event (nested ones counted in their parents too):');
  for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16))
    console.log(`${v.toFixed(0).padStart(7)} ms  ${k}`);
} finally {
  await browser.close();
  await stopChild(service);
}
