#!/usr/bin/env node
// Finds where the long signal list spends its frames: a CPU profile of scrolling under 4x
// throttling, its self time summed per module of the web export (each module is one line of the
// bundle, named by the source map).
//   node bench/profile-list.mjs [signals]
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  bin,
  launchBrowser,
  root,
  runOrFail,
  startHost,
  stopChild,
  throttledPage,
} from './lib.mjs';

const port = 18496;
const base = `http://127.0.0.1:${port}/`;
const dir = join(root, 'dist-profile');
rmSync(dir, { recursive: true, force: true });
runOrFail(bin('expo'), ['export', '--platform', 'web', '--output-dir', dir, '--source-maps'], {
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_BASE_URL: base },
});
const jsDir = join(dir, '_expo', 'static', 'js', 'web');
const modulesByLine = new Map();
for (const f of readdirSync(jsDir).filter((x) => x.endsWith('.js.map'))) {
  const map = JSON.parse(readFileSync(join(jsDir, f), 'utf8'));
  const byLine = new Map();
  for (const s of map.sections ?? []) byLine.set(s.offset.line, s.map.sources[0] ?? '?');
  modulesByLine.set(f.replace(/\.map$/, ''), byLine);
}

const host = await startHost({ signals: Number(process.argv[2] ?? 1000), webDir: dir, port });
const browser = await launchBrowser();
try {
  const { page, cdp } = await throttledPage(browser, 1);
  await page.goto(base);
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('Demo@1234');
  await page.getByText('Sign In', { exact: true }).last().click();
  await page.getByText('Total Signal').click();
  const row = '[data-testid="signal-list"] [aria-label^="Open signal"]';
  await page.locator(row).first().waitFor();
  await cdp.send('Profiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.start');
  // Two seconds of steady scrolling through rows already loaded and new ones.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="signal-list"]');
        const until = performance.now() + 4000;
        const tick = () => {
          list.scrollTop += 150;
          if (performance.now() < until) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      }),
  );
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const selfByFunction = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const { url, lineNumber, functionName } = n.callFrame;
    const file = url.split('/').pop();
    const mod =
      modulesByLine.get(file)?.get(lineNumber) ?? (url ? file : functionName || '(native)');
    self.set(mod, (self.get(mod) ?? 0) + (dt[i] ?? 0) / 1000);
    const fn = `${mod.split('/').slice(-2).join('/')} ${functionName || '(anonymous)'}`;
    selfByFunction.set(fn, (selfByFunction.get(fn) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`profiled ${total.toFixed(0)} ms`);
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(
      `${v.toFixed(0).padStart(7)} ms  ${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`,
    );
  console.log('by function:');
  for (const [k, v] of [...selfByFunction.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(
      `${v.toFixed(0).padStart(7)} ms  ${((100 * v) / total).toFixed(1).padStart(5)}%  ${k}`,
    );
} finally {
  await browser.close();
  await stopChild(host.child);
}
