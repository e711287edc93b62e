#!/usr/bin/env node
// Where the script time of a cold start goes, under 4x throttling: builds a source-mapped web
// export into dist-profile/, records a CPU profile from navigation to the sign-in screen's
// "Sign In", and sums the samples' self time by package (or by the app's own file).
//   node bench/profile-start.mjs [--no-build] [--files] [--blank]   (--blank: the baseline export)
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map';

import {
  bin,
  launchBrowser,
  root,
  runOrFail,
  say,
  startService,
  stopChild,
  tempDir,
  throttledPage,
} from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 18470);
const blank = process.argv.includes('--blank');
const dir = join(root, blank ? 'dist-profile-blank' : 'dist-profile');
const marker = blank ? 'Blank' : 'Sign In';
const byFile = process.argv.includes('--files');
if (!process.argv.includes('--no-build')) {
  say('building a source-mapped web export into dist-profile/');
  rmSync(dir, { recursive: true, force: true });
  runOrFail(bin('expo'), ['export', '--platform', 'web', '--output-dir', dir, '--source-maps'], {
    ...(blank ? { cwd: join(root, 'bench', 'blank') } : {}),
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/`,
    },
  });
}

const service = await startService({
  port,
  webDir: dir,
  dbPath: join(tempDir('db'), 'demo.sqlite'),
});
const browser = await launchBrowser();
try {
  const { page, cdp } = await throttledPage(browser, 4);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // Marks the phases in the profile itself: a short busy function of a known name at the first
  // element in the page, the settings request and the "Sign In" text.
  await page.addInitScript(`(() => {
    const spin = () => { const t = performance.now(); while (performance.now() - t < 1); };
    const marks = {
      MARK_firstDom: function MARK_firstDom() { spin(); },
      MARK_settings: function MARK_settings() { spin(); },
      MARK_signIn: function MARK_signIn() { spin(); },
    };
    const busy = (name) => marks[name]();
    let dom = false;
    const f = window.fetch;
    window.fetch = function (input) {
      if (String(input && input.url ? input.url : input).includes('general-setting')) busy('MARK_settings');
      return f.apply(this, arguments);
    };
    const mo = new MutationObserver(() => {
      if (!dom && document.querySelector('#root *')) { dom = true; busy('MARK_firstDom'); }
      for (const el of document.querySelectorAll('[dir="auto"]'))
        if (el.childElementCount === 0 && el.textContent === ${JSON.stringify(marker)}) { busy('MARK_signIn'); mo.disconnect(); }
    });
    mo.observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  const t0 = Date.now();
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  await page.getByText(marker, { exact: true }).last().waitFor({ timeout: 60_000 });
  const shown = Date.now() - t0;
  const { profile } = await cdp.send('Profiler.stop');

  // Sample times, and the phase each falls in (split at the marks' first samples).
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const times = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) times.push((t += profile.timeDeltas[i]));
  const marks = [];
  for (const name of ['MARK_firstDom', 'MARK_settings', 'MARK_signIn']) {
    // The mark's own frame, or the spin under it.
    const parentOf = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
    const within = (id) => {
      for (let at = id; at !== undefined; at = parentOf.get(at))
        if (nodeById.get(at).callFrame.functionName === name) return true;
      return false;
    };
    const i = profile.samples.findIndex(within);
    if (i >= 0) marks.push([name.slice(5), times[i]]);
  }
  const phases = ['start', ...marks.map(([n]) => n)];
  const phaseOf = (time) => phases[marks.filter(([, at]) => at <= time).length];
  console.log(
    'marks (ms after the first sample): ' +
      marks.map(([n, at]) => `${n} ${((at - profile.startTime) / 1000).toFixed(0)}`).join(', '),
  );
  // Self time per node and phase, from the sample intervals.
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const key = `${profile.samples[i]}|${phaseOf(times[i])}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const maps = new Map();
  const consumerFor = async (url) => {
    if (!maps.has(url)) {
      let consumer = null;
      const m = /\/_expo\/static\/js\/web\/[^?]+\.js$/.exec(url);
      if (m) {
        try {
          const raw = JSON.parse(readFileSync(join(dir, `${new URL(url).pathname}.map`), 'utf8'));
          consumer = await new SourceMapConsumer(raw);
        } catch {
          consumer = null;
        }
      }
      maps.set(url, consumer);
    }
    return maps.get(url);
  };
  const where = (source) => {
    if (!source) return '(unmapped)';
    const nm = source.lastIndexOf('node_modules/');
    if (nm >= 0) {
      const rest = source.slice(nm + 'node_modules/'.length).split('/');
      const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
      return byFile ? rest.join('/') : pkg;
    }
    return source.replace(/^.*?\/(src|index\.ts)/, '$1');
  };
  const totals = new Map();
  let total = 0;
  for (const [k, t] of self) {
    const [id, phase] = k.split('|');
    const node = nodeById.get(Number(id));
    total += t;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let key;
    if (!url) key = `(${functionName || 'native'})`;
    else {
      const c = await consumerFor(url);
      const pos = c?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      key = c ? where(pos?.source) : url.split('/').pop();
    }
    const phased = `${phase}: ${key}`;
    totals.set(phased, (totals.get(phased) ?? 0) + t);
  }
  console.log(`"Sign In" seen about ${shown} ms after navigation; ${total.toFixed(0)} ms sampled`);
  for (const phase of phases) {
    const rows = [...totals].filter(([k]) => k.startsWith(`${phase}: `));
    const sum = rows.reduce((a, [, v]) => a + v, 0);
    console.log(
      `-- up to ${phase === 'start' ? 'the first element' : `after ${phase}`}: ${sum.toFixed(0)} ms`,
    );
    for (const [k, v] of rows.sort((a, b) => b[1] - a[1]).slice(0, byFile ? 40 : 14))
      console.log(`${v.toFixed(1).padStart(8)} ms  ${k.slice(phase.length + 2)}`);
  }
  for (const c of maps.values()) c?.destroy?.();
} finally {
  await browser.close();
  await stopChild(service);
}
