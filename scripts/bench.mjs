#!/usr/bin/env node
// The benchmarks: each figure measured beside its baseline in the same run, alternated pair by pair
// (the machine is shared and noisy), printed as a table and written to docs/benchmarks.md. A ratio
// target is met when the upper end of its 95 % bootstrap interval is under it.
//
//   BENCH_RUNS   cold-start pairs (default 21, at least 21 for a verdict)
//   BENCH_LIST_PAIRS   long-list pairs, app and baseline (default 5, at least 5 for a verdict)
//   BENCH_LIST_SIGNALS extra signals for the long list (default 1000)
//   BENCH_LIST_RATES   CPU throttling rates of the long list (default 6,4)
//   BENCH_LIST_DRIVERS how it is scrolled: wheel (wheel ticks), driver (the page sets scrollTop
//                      every frame); default both
//   BENCH_LIST_COMPARE a commit whose export is measured beside the app's at the first rate with
//                      the first driver (the "before" of a change); BENCH_LIST_COMPARE_ALL=1 at
//                      every rate and driver
//   BENCH_HEAP_PAIRS   heap pairs, a short and a long list (default 5, at least 5 for a verdict)
//   BENCH_LIGHTHOUSE_RUNS  Lighthouse runs (default 5)
//   BENCH_OFFLINE_RUNS  repeat-opening pairs, last-known against network (default 11)
//   BENCH_ONLY   comma-separated subset: size,cold,requests,typing,lighthouse,list,heap,arrival,decode,
//                load,offline,connections,hashing; its rows replace those of the same sets in docs/benchmarks.md, the other rows and notes stay
//   BENCH_LOAD_ROUNDS  rounds of the service's load figures (default 15)
//   BENCH_LOAD_RATE    requests a second of the open-loop run (default 1000)
//   BENCH_PORT   the demo service's port for the browser figures (default 18470); the blank export
//                is served on BENCH_PORT + 1 (Lighthouse's on + 4), BENCH_COMPARE_DIR on + 3, the
//                flood's service takes BENCH_PORT + 9, the hashing figures' BENCH_PORT + 2
//   BENCH_COMPARE_DIR  an earlier web build of the app (built for BENCH_PORT + 3): the cold start
//                and Lighthouse measure it in the same rounds, before beside after, in the notes
//   BENCH_FLOOD_SECONDS  how long the member asks while the trickling flood runs (default 60)
//   BENCH_HASHING_SAMPLES  member sign-ins per place and flood size (default 8)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, cpus } from 'node:os';
import { join } from 'node:path';

import { coldStart, signInRequests } from '../bench/browser.mjs';
import { decodeBench } from '../bench/decode.mjs';
import { buildExports, buildRefExport, initialJsGzip } from '../bench/exports.mjs';
import { hashingQueue, secondsWithInterval } from '../bench/hashing.mjs';
import { heapAfterPaging, heapSlope } from '../bench/heap-list.mjs';
import { repeatOpening } from '../bench/lastKnown.mjs';
import {
  bootstrapInterval,
  initialScripts,
  launchBrowser,
  loginToken,
  median,
  percentile,
  root,
  say,
  serveStatic,
  startHost,
  startService,
  stopChild,
  tempDir,
} from '../bench/lib.mjs';
import { beforeSignIn, lighthouseRuns } from '../bench/lighthouse.mjs';
import { LIST_TARGET, listRows, measureLists } from '../bench/list.mjs';
import { load, openLoop, SEARCH_TERMS, signalRequests } from '../bench/load.mjs';
import { signalArrival } from '../bench/signalArrival.mjs';
import { trickleFigure } from '../bench/trickle.mjs';
import { typingOnSignIn } from '../bench/typing-start.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 21);
const listPairs = Number(process.env.BENCH_LIST_PAIRS ?? 5);
const listSignals = Number(process.env.BENCH_LIST_SIGNALS ?? 1000);
const listRates = (process.env.BENCH_LIST_RATES ?? '6,4').split(',').map(Number);
const listDrivers = (process.env.BENCH_LIST_DRIVERS ?? 'wheel,driver').split(',');
const listCompare = process.env.BENCH_LIST_COMPARE;
const listCompareAll = process.env.BENCH_LIST_COMPARE_ALL === '1';
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const want = (k) => !only || only.has(k);
/** The sets in table order; `want` of one of them also names the rows that follow. */
const SETS = [
  'size',
  'cold',
  'requests',
  'typing',
  'lighthouse',
  'list',
  'heap',
  'arrival',
  'decode',
  'load',
  'offline',
  'connections',
  'hashing',
];
const measuring = (k) => {
  set = k;
  return want(k);
};
const port = Number(process.env.BENCH_PORT ?? 18470);
const compareDir = process.env.BENCH_COMPARE_DIR || undefined;
function compareSize() {
  const c = initialJsGzip(compareDir);
  return `${kb(c.gz)} (${kb(c.raw)} raw)`;
}
const apiBase = `http://127.0.0.1:${port}/`;

/** One table row: its set (the BENCH_ONLY word that measures it), figure, measured, baseline,
 * ratio or count, target, verdict, notes. The set is taken from the part of main() running. */
const rows = [];
let set = '';
function row(figure, measured, baseline, ratio, target, met, note = '') {
  rows.push({ set, figure, measured, baseline, ratio, target, met, note });
}
function failedRow(figure, target, err) {
  rows.push({
    set,
    figure,
    measured: '—',
    baseline: '—',
    ratio: '—',
    target,
    met: undefined,
    note: `not measured: ${err.message.split('\n')[0]}`,
  });
  console.error(err);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(1)} ms`;
const x = (n) => `${n.toFixed(2)}x`;
const interval = (i) => `95 % interval ${x(i.lo)} to ${x(i.hi)}`;

async function main() {
  let dirs;
  if (
    ['size', 'cold', 'requests', 'typing', 'lighthouse', 'list', 'heap', 'arrival', 'offline'].some(
      want,
    )
  ) {
    dirs = await buildExports(apiBase);
  }

  if (measuring('size')) {
    try {
      const app = initialJsGzip(dirs.appDir);
      const blank = initialJsGzip(dirs.blankDir);
      const r = app.gz / blank.gz;
      const wire = await initialJsOnTheWire(dirs.appDir);
      row(
        'initial JS of the web export (gzip)',
        `${kb(app.gz)} (${app.files} file, ${kb(app.raw)} raw); sent by the demo service: ` +
          `${kb(wire.bytes)} (${wire.encodings.join(', ')})`,
        `${kb(blank.gz)} blank (${kb(blank.raw)} raw)`,
        x(r),
        '≤ 1.2x',
        r <= 1.2,
        `a fresh export of this run${compareDir ? `; the compared export: ${compareSize()}` : ''}`,
      );
    } catch (e) {
      failedRow('initial JS of the web export (gzip)', '≤ 1.2x', e);
    }
  }

  let browser;
  if (['cold', 'requests', 'typing', 'lighthouse', 'list', 'heap', 'arrival'].some(want))
    browser = await launchBrowser();

  if (['cold', 'requests', 'typing', 'lighthouse'].some(want)) {
    const service = await startService({
      port,
      webDir: dirs.appDir,
      dbPath: join(tempDir('db'), 'demo.sqlite'),
    });
    const blankServer = await serveStatic(dirs.blankDir, port + 1);
    // The earlier export goes through a demo service of its own, as the app does.
    const compareService = compareDir
      ? await startService({
          port: port + 3,
          webDir: compareDir,
          dbPath: join(tempDir('db'), 'demo.sqlite'),
        })
      : undefined;
    try {
      if (measuring('cold')) {
        const figure = 'cold start to the sign-in screen, 4x CPU throttling';
        try {
          const c = await coldStart(browser, {
            appUrl: apiBase,
            blankUrl: `http://127.0.0.1:${port + 1}/`,
            compareUrl: compareDir ? `http://127.0.0.1:${port + 3}/` : undefined,
            runs,
          });
          const before = c.compare
            ? `; in the same rounds the compared export: ${x(c.compare.ratio)} ` +
              `(${interval(c.compare.interval)}), ${c.compare.samples.join(', ')}; this export ` +
              `minus it, round by round: ${c.compare.change.lo.toFixed(2)} to ` +
              `${c.compare.change.hi.toFixed(2)} (95 % interval of the median)`
            : '';
          row(
            figure,
            `${ms(c.app)} (FCP ${ms(c.appFcp)})`,
            `${ms(c.blank)} blank (FCP ${ms(c.blankFcp)})`,
            `${x(c.ratio)} (${interval(c.interval)})`,
            '≤ 1.25x (upper end)',
            runs >= 21 ? c.interval.hi <= 1.25 : undefined,
            `median of the ratios of ${runs} alternated rounds; app ${c.samples.app.join(', ')}; ` +
              `blank ${c.samples.blank.join(', ')}${before}` +
              `${runs < 21 ? '; too few rounds for a verdict' : ''}`,
          );
          row(
            'the service worker asked for after the sign-in screen has painted, 4x CPU throttling',
            `${c.workerAfterPaint} of ${runs} runs`,
            'none (counted)',
            '—',
            'every run',
            c.workerAfterPaint === runs,
            `asked for this long after the paint, in ms: ${c.workerTimes.join(', ')}` +
              (c.compare
                ? `; the compared export: after the paint in ${c.compare.workerAfterPaint} of ${runs}`
                : ''),
          );
        } catch (e) {
          failedRow(figure, '≤ 1.25x', e);
        }
      }
      if (measuring('requests')) {
        const want3 = ['POST /api/login', 'POST /api/get/device/token', 'GET /api/dashboard'];
        try {
          const r = await signInRequests(browser, apiBase, 'text="Total Signal"');
          const twice = r.requests.filter((q, i) => r.requests.indexOf(q) !== i);
          const met =
            r.requests.length === 3 &&
            twice.length === 0 &&
            want3.every((q) => r.requests.includes(q));
          row(
            'requests from "Sign In" to the dashboard\'s figures',
            `${r.requests.length}: ${r.requests.join(', ')}`,
            'none (counted)',
            String(r.requests.length),
            'sign-in, device token, dashboard; none twice',
            met,
            twice.length ? `repeated: ${twice.join(', ')}` : '',
          );
        } catch (e) {
          failedRow('requests from "Sign In" to the dashboard\'s figures', 'exactly 3', e);
        }
      }
      if (measuring('typing')) {
        const figure = 'typing on sign-in while the other screens load, 4x throttling';
        try {
          const pairs = 5;
          const t = await typingOnSignIn(browser, apiBase, pairs);
          const list = (xs) => xs.map((v) => v.toFixed(0)).join(', ');
          const sum = (xs) => xs.reduce((a, b) => a + b, 0);
          // Frames come in steps of the display's 16.7 ms, so frames over 50 ms (two or more
          // missed) are counted against the same typing with the code held back.
          const mine = sum(t.loading.over50);
          const base = sum(t.held.over50);
          row(
            figure,
            `${mine} frames over 50 ms; longest ${list(t.loading.longest)} ms; p95 ${ms(t.loading.p95)}`,
            `screens' code held back: ${base} over 50 ms; longest ${list(t.held.longest)} ms; ` +
              `p95 ${ms(t.held.p95)}`,
            `${mine} vs ${base}`,
            'no more frames over 50 ms than with the code held back',
            mine <= base,
            `${pairs} pairs, 6 s of typing each from sign-in's paint; slowest key to paint ` +
              `${list(t.loading.keyMax)} ms (held back ${list(t.held.keyMax)})`,
          );
        } catch (e) {
          failedRow(figure, 'no more frames over 50 ms than with the code held back', e);
        }
      }
      if (measuring('lighthouse')) await lighthouseRows(browser, dirs.appDir, dirs.blankDir);
    } finally {
      await stopChild(service);
      if (compareService) await stopChild(compareService);
      await new Promise((r) => blankServer.close(r));
    }
  }

  if (measuring('list')) {
    try {
      const variants = [{ name: 'app', dir: dirs.appDir }];
      if (listCompare) variants.push({ name: 'before', dir: buildRefExport(listCompare, apiBase) });
      const combos = listRates.flatMap((rate, k) =>
        listDrivers.map((driver, d) => ({
          rate,
          driver,
          variants: (k || d) && !listCompareAll ? ['app'] : undefined,
        })),
      );
      const m = await measureLists(browser, {
        port,
        signals: listSignals,
        pairs: listPairs,
        variants,
        combos,
      });
      for (const v of variants) {
        const label = v.name === 'app' ? 'the web list' : `the web list before (${listCompare})`;
        for (const combo of combos.filter((c) => !c.variants || c.variants.includes(v.name))) {
          for (const r of listRows(m, v.name, combo, label)) {
            row(r.figure, r.measured, r.baseline, r.ratio, r.target, r.met, r.note);
          }
        }
      }
    } catch (e) {
      failedRow(`${listSignals} signals scrolled down and up`, LIST_TARGET, e);
    }
  }
  if (measuring('heap')) await heapRows(browser, dirs.appDir);
  if (measuring('arrival')) {
    const figure = 'a new signal, from "send-signal" to its row on the open list, 4x throttling';
    const dbPath = join(tempDir('db'), 'demo.sqlite');
    const service = await startService({ port, webDir: dirs.appDir, dbPath });
    try {
      const a = await signalArrival(browser, { appUrl: apiBase, dbPath });
      row(
        figure,
        `${ms(a.total)} (95 % interval ${ms(a.interval.lo)} to ${ms(a.interval.hi)})`,
        `send path ${ms(a.send)}; push to row ${ms(a.delivery)}`,
        '—',
        '< 1 s (upper end)',
        a.interval.hi < 1000,
        `median of ${a.samples.total.length} signals; the push delivered to the app's worker ` +
          `through the DevTools protocol; send path = the send-signal command as a process ` +
          `(Node's start, the database, the delivery); totals ${a.samples.total.map((t) => t.toFixed(0)).join(', ')}`,
      );
    } catch (e) {
      failedRow(figure, '< 1 s', e);
    } finally {
      await stopChild(service);
    }
  }
  if (browser) await browser.close();

  if (measuring('offline')) {
    const figure =
      "repeat opening to the dashboard's figures, 3G and 4x CPU: last-known vs network";
    const pairs = Number(process.env.BENCH_OFFLINE_RUNS ?? 11);
    const service = await startService({
      port,
      webDir: dirs.appDir,
      dbPath: join(tempDir('db'), 'demo.sqlite'),
    });
    const offlineBrowser = await launchBrowser();
    try {
      const o = await repeatOpening(offlineBrowser, apiBase, { runs: pairs });
      row(
        figure,
        `${ms(o.cached)} from the last-known answer`,
        `${ms(o.network)} from the network`,
        `${x(o.ratio)} (${interval(o.interval)})`,
        '< 1x (upper end)',
        o.interval.hi < 1,
        `median of the ratios of ${pairs} alternated pairs, a remembered member reloading the ` +
          "dashboard with the app from its service worker (Chrome's Fast 3G: 562.5 ms, " +
          `1.44 Mbit/s down); last-known ${o.samples.cached.join(', ')}; network ` +
          o.samples.network.join(', '),
      );
    } catch (e) {
      failedRow(figure, '< 1x', e);
    } finally {
      await offlineBrowser.close();
      await stopChild(service);
    }
  }

  if (measuring('decode')) {
    // A real page of the service with 1,000 entries (page size raised for this run only).
    const host = await startHost({ signals: 1000, pageSize: 1000 });
    try {
      const token = await loginToken(host.base);
      const body = await (
        await fetch(`${host.base}api/signals`, { headers: { authorization: `Bearer ${token}` } })
      ).text();
      await stopChild(host.child);
      const d = decodeBench(body);
      row(
        `decoding a ${d.entries}-entry signal page into its records`,
        `${ms(d.ours)} (${kb(d.bytes)} body)`,
        `${ms(d.plain)} JSON.parse`,
        `${x(d.ratio)} (${interval(d.interval)})`,
        '≤ 2x (upper end)',
        d.interval.hi <= 2,
        `SignalModel.decode against JSON.parse of the same body, ${d.ratios.length} alternated ` +
          `rounds of 300 ms each; ratios ${d.ratios.map((v) => v.toFixed(2)).join(', ')}`,
      );
    } catch (e) {
      failedRow('decoding a 1,000-entry signal page', '≤ 2x', e);
    } finally {
      await stopChild(host.child);
    }
  }

  if (measuring('hashing')) {
    const figure = (place, k) =>
      `a member's sign-in from ${place} place, ${k} addresses each with a wrong password in flight`;
    try {
      const samples = Number(process.env.BENCH_HASHING_SAMPLES ?? 8);
      const h = await hashingQueue({ port: port + 2, samples });
      const idle = {
        known: secondsWithInterval(h.idle.known),
        unknown: secondsWithInterval(h.idle.unknown),
      };
      for (const { k, known, unknown, refused, flood } of h.byK) {
        const note =
          `median of ${samples} sign-ins at the real scrypt cost, known and unknown alternated ` +
          `after random pauses, each unknown one from a new address; ` +
          `${refused.length ? `not let in: ${refused.join(', ')}; ` : ''}` +
          `the flood's answers ${JSON.stringify(flood)}`;
        const kn = secondsWithInterval(known);
        row(
          figure('a known', k),
          kn.text,
          `no flood: ${idle.known.text}`,
          x(kn.median / idle.known.median),
          '< 1 s (upper end)',
          kn.hi < 1000 && refused.length === 0,
          note,
        );
        const un = secondsWithInterval(unknown);
        row(
          figure('an unknown', k),
          un.text,
          `no flood: ${idle.unknown.text}`,
          x(un.median / idle.unknown.median),
          // Beyond K = 20 the only bound is the app's: it gives up at 20 s.
          k === 20 ? '< 3 s (upper end)' : '< 20 s (upper end)',
          un.hi < (k === 20 ? 3000 : 20_000) && refused.length === 0,
          note,
        );
      }
    } catch (e) {
      failedRow(figure('a known', 'K'), '< 1 s', e);
    }
  }

  if (measuring('connections')) {
    const figure =
      'a member from another address while 64 addresses x 64 trickling-body connections run, share of requests answered';
    // The service as it ships: its default connection limits, time-outs and body pace.
    const floodPort = port + 9;
    const service = await startService({
      port: floodPort,
      webDir: tempDir('web'),
      dbPath: join(tempDir('db'), 'demo.sqlite'),
    });
    try {
      const seconds = Number(process.env.BENCH_FLOOD_SECONDS ?? 60);
      connectionRows(figure, await trickleFigure({ port: floodPort, seconds }));
    } catch (e) {
      failedRow(figure, '≥ 99 % (lower end)', e);
    } finally {
      await stopChild(service);
    }
  }

  if (measuring('load')) {
    try {
      loadRows(await loadFigures());
    } catch (e) {
      failedRow('"api/signals" with 100,000 signals, p99', '≤ 2x', e);
    }
  }

  report();
}

/**
 * The heap the signal list keeps per loaded row: the slope between a short list (100 extra
 * signals) and the long one, each paged in to its end on a fresh host, in alternated pairs.
 */
async function heapRows(browser, webDir) {
  const pairs = Number(process.env.BENCH_HEAP_PAIRS ?? 5);
  const figure = `JS heap the web list keeps per loaded row, ${listSignals + 72} signals paged in`;
  const target = "≤ 2x the answer's bytes per row (upper end)";
  try {
    const slopes = [];
    for (let i = 0; i < pairs; i++) {
      const sizes = i % 2 ? [listSignals, 100] : [100, listSignals];
      const got = {};
      for (const signals of sizes) {
        got[signals] = await heapAfterPaging(browser, webDir, { signals, port });
      }
      slopes.push(heapSlope(got[100], got[listSignals]));
      say(`heap pair ${i + 1}/${pairs} done`);
    }
    const ratios = slopes.map((s) => s.perRow / s.answerPerRow);
    const ci = bootstrapInterval(ratios);
    const b = (n) => `${n.toFixed(0)} B`;
    const med = (f) => median(slopes.map(f));
    row(
      figure,
      `${b(med((s) => s.perRow))} a row (${b(med((s) => s.perRowWithCode))} with compiled code); ` +
        `heap ${kb(med((s) => s.heapAfter))} with every row`,
      `the answer's own ${b(med((s) => s.answerPerRow))} a row`,
      `${x(median(ratios))} (${interval(ci)})`,
      target,
      pairs >= 5 ? ci.hi <= 2 : undefined,
      `${pairs} alternated pairs of a list of 172 and one of ${listSignals + 72} signals, each ` +
        'signed in on a fresh host and paged in to its last row; heap snapshots after a full ' +
        'collection with the first page shown and with every row; per row = the difference of ' +
        "the two lists' growth over the rows between them, so what rendering the list costs " +
        "whatever its length (React's second copy of the rows' tree, compiled code) is not " +
        `counted per row; compiled code left out of the figure; ratios ` +
        ratios.map((v) => v.toFixed(2)).join(', '),
    );
  } catch (e) {
    failedRow(figure, target, e);
  }
}

/** The first scripts as the demo service sends them to a browser that accepts brotli and gzip. */
async function initialJsOnTheWire(webDir) {
  const service = await startService({
    port,
    webDir,
    dbPath: join(tempDir('db'), 'demo.sqlite'),
  });
  try {
    let bytes = 0;
    const encodings = new Set();
    for (const src of initialScripts(webDir)) {
      const r = await new Promise((resolve, reject) => {
        const req = http.get(
          `${apiBase}${src.replace(/^\//, '')}`,
          { headers: { 'accept-encoding': 'gzip, deflate, br' } },
          (res) => {
            let n = 0;
            res.on('data', (c) => (n += c.length));
            res.on('end', () =>
              resolve({ n, encoding: res.headers['content-encoding'] ?? 'identity' }),
            );
          },
        );
        req.on('error', reject);
      });
      bytes += r.n;
      encodings.add(r.encoding);
    }
    return { bytes, encodings: [...encodings] };
  } finally {
    await stopChild(service);
  }
}

async function lighthouseRows(browser, webDir, blankDir) {
  const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
  const kib = (n) => `${Math.round(n / 1024)} KiB`;
  const s = (n) => `${(n / 1000).toFixed(2)} s`;
  // The blank goes through a demo service of its own, with the same compression and headers.
  const blankPort = port + 4;
  const blankService = await startService({
    port: blankPort,
    webDir: blankDir,
    dbPath: join(tempDir('db'), 'demo.sqlite'),
  });
  try {
    const l = await lighthouseRuns(apiBase, runs, {
      blankUrl: `http://127.0.0.1:${blankPort}/`,
      compareUrl: compareDir ? `http://127.0.0.1:${port + 3}/` : undefined,
    });
    const ints = (i) => `95 % interval ${i.lo.toFixed(0)} to ${i.hi.toFixed(0)}`;
    const before = l.compare
      ? `; in the same rounds the compared export: performance ${l.compare.performance.join(', ')}, ` +
        `first contentful paint ${l.compare.fcps.map(s).join(', ')}, ${x(l.compare.ratio)} the blank's ` +
        `(${interval(l.compare.ratioInterval)})`
      : '';
    row(
      `Lighthouse ${l.version} performance, default mobile run`,
      `${l.performance} (${ints(l.performanceInterval)}); LCP ${s(l.lcp)}, TBT ${l.tbt.toFixed(0)} ms, ` +
        `SI ${s(l.si)}, CLS ${l.cls.toFixed(3)}; ${kib(l.bytes)} transferred, ${kib(l.unusedJs)} unused script`,
      `blank export: ${l.blank.performance.join(', ')}`,
      String(l.performance),
      '100 in every run',
      runs >= 5 ? l.scores.performance.every((p) => p === 100) : undefined,
      `median of ${runs} runs, each in a fresh Chromium on the export served by the demo service, ` +
        `each beside a run of the blank export (served the same way), the order turning; ` +
        `performance ${l.scores.performance.join(', ')}; accessibility ${l.scores.accessibility.join(', ')}; ` +
        `best practices ${l.scores['best-practices'].join(', ')}; SEO ${l.scores.seo.join(', ')}; ` +
        `audits under 0.9: ${l.failing.join(', ') || 'none'}${before}${runs < 5 ? '; too few runs for a verdict' : ''}`,
    );
    row(
      'Lighthouse first contentful paint, default mobile run',
      `${s(l.fcp)} (95 % interval ${s(l.fcpInterval.lo)} to ${s(l.fcpInterval.hi)})`,
      `${s(l.blank.fcp)} blank`,
      `${x(l.blank.ratio)} (${interval(l.blank.ratioInterval)})`,
      '≤ 1.1x (upper end)',
      runs >= 5 ? l.blank.ratioInterval.hi <= 1.1 : undefined,
      `median of the rounds' ratios; first contentful paint ${l.runs.map((r) => s(r.fcp)).join(', ')}; ` +
        `blank ${l.blank.fcps.map(s).join(', ')}`,
    );
    row(
      'robots.txt and meta description (Lighthouse audits)',
      `robots.txt ${l.robots ? 'valid' : 'INVALID'}; meta description ${l.description ? 'present' : 'MISSING'}`,
      'none (audits)',
      '—',
      'both pass in every run',
      l.robots && l.description,
    );
    row(
      'images served at their drawn resolution (Lighthouse image-size-responsive)',
      l.smallImages.length ? `below it: ${l.smallImages.join('; ')}` : 'passes in every run',
      'none (audit)',
      '—',
      'passes in every run',
      l.smallImages.length === 0,
    );
  } catch (e) {
    failedRow('Lighthouse performance, default mobile run', '100 in every run', e);
  } finally {
    await stopChild(blankService);
  }
  try {
    const b = await beforeSignIn(browser, apiBase, webDir);
    row(
      'bytes before sign-in paints that sign-in does not draw (slow 4G, 4x CPU)',
      `${kib(b.notDrawnBytes)}${b.notDrawn.length ? `: ${b.notDrawn.join(', ')}` : ''}`,
      `${kib(b.total)} in all, ${b.requests} responses`,
      '—',
      '≤ 100 KiB',
      b.notDrawnBytes <= 100 * 1024,
      `sign-in painted ${(b.paintMs / 1000).toFixed(2)} s after navigation; drawn: the page, its first ` +
        'scripts, the settings answer, the fonts of the weights on screen, the images in the page',
    );
  } catch (e) {
    failedRow('bytes before sign-in paints that sign-in does not draw', '≤ 100 KiB', e);
  }
}

/**
 * The signal list under load, four kinds of request beside each other: the floor (a captured page
 * sent from memory behind the same session check), page 1, random pages of the whole history,
 * and random pages of searches. Closed loop at 100 connections, open loop at a fixed rate, and
 * closed loop at 200 clients; each round runs every kind, in an order that turns round by round.
 */
async function loadFigures() {
  const rounds = Number(process.env.BENCH_LOAD_ROUNDS ?? 15);
  const rate = Number(process.env.BENCH_LOAD_RATE ?? 1000);
  const host = await startHost({ signals: 100_000 });
  try {
    const token = await loginToken(host.base);
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const { bytes } = await (
      await fetch(`${host.base}bench/capture`, { method: 'POST', headers })
    ).json();
    const { lastPage, kinds: signalKinds } = await signalRequests(host.base, headers);
    const kinds = { floor: () => '/bench/signals-memory', ...signalKinds };
    const names = Object.keys(kinds);
    const closed = (connections) => (name) =>
      load({
        port: host.port,
        headers,
        connections,
        requests: 3000,
        seconds: 5,
        nextPath: kinds[name],
      });
    const open = (name) =>
      openLoop({ port: host.port, headers, rate, seconds: 2, nextPath: kinds[name] });
    for (const name of names) await closed(100)(name);

    /** p99 (and requests a second) of each kind, round by round, in turning order. */
    const measure = async (run, n) => {
      const out = Object.fromEntries(names.map((k) => [k, []]));
      let failed = 0;
      for (let r = 0; r < n; r++) {
        for (let i = 0; i < names.length; i++) {
          const name = names[(i + r) % names.length];
          const res = await run(name);
          failed += res.failed;
          out[name].push({
            p99: percentile(res.latencies, 99),
            rps: res.latencies.length / res.seconds,
          });
        }
      }
      return { ...out, failed };
    };
    const summary = (m) => {
      const ratio = (a, b) => {
        const rs = m[a].map((x, i) => x.p99 / m[b][i].p99);
        return { median: median(rs), interval: bootstrapInterval(rs), ratios: rs };
      };
      return {
        p99: Object.fromEntries(names.map((k) => [k, median(m[k].map((x) => x.p99))])),
        rps: Object.fromEntries(names.map((k) => [k, Math.round(median(m[k].map((x) => x.rps)))])),
        page1: ratio('page1', 'floor'),
        random: ratio('random', 'page1'),
        search: ratio('search', 'page1'),
        failed: m.failed,
      };
    };
    const closed100 = summary(await measure(closed(100), rounds));
    const opened = summary(await measure(open, rounds));
    const clients200 = summary(await measure(closed(200), rounds));
    const footprint = await (await fetch(`${host.base}bench/footprint`, { headers })).json();
    return { rounds, rate, lastPage, bytes, closed100, opened, clients200, footprint };
  } finally {
    await stopChild(host.child);
  }
}

function loadRows(l) {
  const c = l.closed100;
  const o = l.opened;
  const closedNote = (key) =>
    `closed loop at 100 connections (mostly queueing, not the target): ${x(c[key].median)} ` +
    `(${interval(c[key].interval)})`;
  const common =
    `median of ${l.rounds} rounds of 2 s per kind, the kinds in turn (the order turning each ` +
    `round); a latency counts from when its request was due`;
  const ratios = (r) => `ratios ${r.ratios.map((v) => v.toFixed(2)).join(', ')}`;
  row(
    `"api/signals" page 1, 100,000 signals, open loop at ${l.rate}/s, p99`,
    `${ms(o.p99.page1)}`,
    `${ms(o.p99.floor)} floor: page from memory behind the session check`,
    `${x(o.page1.median)} (${interval(o.page1.interval)})`,
    '≤ 2x the floor (upper end)',
    o.page1.interval.hi <= 2 && o.failed === 0,
    `${common}; page ${kb(l.bytes)}; ${ratios(o.page1)}; ${closedNote('page1')}, ` +
      `${ms(c.p99.page1)} against ${ms(c.p99.floor)}, ${c.rps.page1} against ${c.rps.floor} req/s` +
      `${o.failed + c.failed ? `; ${o.failed + c.failed} failed` : ''}`,
  );
  row(
    `"api/signals" random pages of ${l.lastPage}, open loop at ${l.rate}/s, p99`,
    `${ms(o.p99.random)}`,
    `${ms(o.p99.page1)} page 1`,
    `${x(o.random.median)} (${interval(o.random.interval)})`,
    '≤ 2x page 1 (upper end)',
    o.random.interval.hi <= 2 && o.failed === 0,
    `${common}; ${ratios(o.random)}; ${closedNote('random')}, ${ms(c.p99.random)}, ${c.rps.random} req/s`,
  );
  row(
    `"api/signals" searches at random pages of their results, open loop at ${l.rate}/s, p99`,
    `${ms(o.p99.search)}`,
    `${ms(o.p99.page1)} page 1`,
    `${x(o.search.median)} (${interval(o.search.interval)})`,
    '≤ 2x page 1 (upper end)',
    o.search.interval.hi <= 2 && o.failed === 0,
    `terms ${SEARCH_TERMS.map((t) => JSON.stringify(t)).join(', ')}, one at random per request; ` +
      `${common}; ${ratios(o.search)}; ${closedNote('search')}, ${ms(c.p99.search)}, ${c.rps.search} req/s`,
  );
  const t = l.clients200;
  const worst = Math.max(t.p99.page1, t.p99.random, t.p99.search);
  const f = l.footprint;
  row(
    '"api/signals" at 200 clients (closed loop), p99: random pages and searches against page 1',
    `${ms(t.p99.page1)}, ${ms(t.p99.random)}, ${ms(t.p99.search)} (${t.rps.page1}, ${t.rps.random}, ${t.rps.search} req/s)`,
    `${ms(t.p99.floor)} floor (${t.rps.floor} req/s)`,
    `random ${x(t.random.median)} (${interval(t.random.interval)}); searches ${x(t.search.median)} (${interval(t.search.interval)})`,
    '≤ 2x page 1 (upper end); every kind < 100 ms',
    t.random.interval.hi <= 2 && t.search.interval.hi <= 2 && worst < 100 && t.failed === 0,
    `page 1, random pages, searches; median of ${l.rounds} rounds of up to 3,000 requests or 5 s per kind; ` +
      `${ratios(t.random)} (random), ${ratios(t.search)} (searches); the service process at the end: ` +
      `${(f.rss / 2 ** 20).toFixed(0)} MiB resident, ${(f.heapUsed / 2 ** 20).toFixed(0)} MiB of JS heap; ` +
      `entry texts kept in the database, none in the process: ${f.texts} signals, ` +
      `${(f.textBytes / f.texts).toFixed(0)} bytes each, none per delivery` +
      `${t.failed ? `; ${t.failed} failed` : ''}`,
  );
}

function connectionRows(figure, f) {
  const pct = (v) => `${(v * 100).toFixed(1)} %`;
  const share = (t) => `${pct(t.share)} (${t.answered} of ${t.n})`;
  const others = Object.entries(f.flooded.kinds)
    .filter(([k]) => k !== 'answered')
    .map(([k, n]) => `${n} ${k}`)
    .join(', ');
  const a = f.attack;
  row(
    figure,
    `${share(f.flooded)}, 95 % interval ${pct(f.flooded.interval.lo)} to ${pct(f.flooded.interval.hi)}`,
    `${share(f.quiet)} without the flood`,
    `p50 ${ms(f.flooded.p50)}, p99 ${ms(f.flooded.p99)}`,
    '≥ 99 % (lower end of the interval)',
    f.flooded.interval.lo >= 0.99,
    `one request every ${f.probeMs} ms for ${f.seconds} s, each on a fresh connection from 127.0.0.2, ` +
      `given 10 s; the service at its default settings; each flood connection sends a form POST's ` +
      `headers and a byte of its body a second and is opened again 0.2 to 0.5 s after it closes ` +
      `(${a.opened} opened, ${a.timedOut408} answered 408, ${a.refused503} 503, ${a.open} open at the end); ` +
      `Wilson score interval` +
      (others ? `; not answered: ${others}` : ''),
  );
}

function audit() {
  const r = spawnSync('npm', ['audit', '--omit=dev'], { cwd: root, encoding: 'utf8' });
  const text = `${r.stdout ?? ''}\n${r.stderr ?? ''}`
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.includes('complete log of this run'))
    // The registry's address is not ours to print.
    .map((l) => l.replace(/https?:\/\/[^/\s]+/g, '<registry>'))
    .join('\n');
  return `${text || '(no output)'}\n(exit code ${r.status})`;
}

function report() {
  const verdict = (m) => (m === undefined ? 'not measured' : m ? 'met' : 'MISSED');
  const header = ['set', 'figure', 'measured', 'baseline', 'ratio', 'target', 'verdict'];
  const cores = availableParallelism?.() ?? cpus().length;
  const when = `${new Date().toISOString().slice(0, 10)}, ${cores} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.versions.node}`;
  const fresh = rows.map((r) => ({
    cells: [r.set, r.figure, r.measured, r.baseline, r.ratio, r.target, verdict(r.met)],
    note: `${r.note ? `${r.note}; ` : ''}measured ${when}`,
  }));
  console.log('');
  for (const l of [header, ...fresh.map((f) => f.cells)]) console.log(l.join(' | '));
  for (const f of fresh) console.log(`  ${f.cells[1]}: ${f.note}`);

  const file = join(root, 'docs', 'benchmarks.md');
  // A subset keeps the rows (and their notes) of the sets it did not run.
  const kept =
    only && existsSync(file)
      ? readTable(readFileSync(file, 'utf8')).filter((r) => !only.has(r.cells[0]))
      : [];
  const order = (r) => (SETS.includes(r.cells[0]) ? SETS.indexOf(r.cells[0]) : SETS.length);
  const all = [...kept, ...fresh].sort((a, b) => order(a) - order(b));
  const md = [
    '# Benchmarks',
    '',
    'Measured by `npm run bench`; each figure and its baseline come from the same run, times are ' +
      'medians. `set` is the `BENCH_ONLY` word that measures a row again (a subset replaces only ' +
      'its own rows); each note says when and on what the row was measured.',
    '',
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...all.map((r) => `| ${r.cells.map((c) => c.replaceAll('|', '\\|')).join(' | ')} |`),
    '',
    '## Notes',
    '',
    ...all.filter((r) => r.note).map((r) => `- ${r.cells[1]}: ${r.note}`),
    '',
    ...(existsSync(join(root, 'bench', 'analysis.md'))
      ? [readFileSync(join(root, 'bench', 'analysis.md'), 'utf8').trim(), '']
      : []),
    '## `npm audit --omit=dev`',
    '',
    '```',
    audit(),
    '```',
    '',
  ].join('\n');
  mkdirSync(join(root, 'docs'), { recursive: true });
  writeFileSync(file, md);
  // Laid out like every other file of the project, so the format check stays quiet.
  spawnSync(join(root, 'node_modules', '.bin', 'prettier'), ['--write', file], { cwd: root });
  say(only ? `merged the rows of ${[...only].join(', ')} into ${file}` : `wrote ${file}`);
}

/** The table rows of a written docs/benchmarks.md, each with its note (matched by figure). */
function readTable(md) {
  const split = (line) =>
    line
      .trim()
      .replace(/^\||\|$/g, '')
      .split(/(?<!\\)\|/)
      .map((c) => c.trim().replaceAll('\\|', '|'));
  const lines = md.split('\n');
  const head = lines.findIndex((l) => l.startsWith('|'));
  if (head < 0) return [];
  const names = split(lines[head]);
  const rows = [];
  for (let i = head + 2; i < lines.length && lines[i].startsWith('|'); i++) {
    const cells = split(lines[i]);
    // A table written before rows had sets: the figure's words tell its set.
    if (names[0] !== 'set') cells.unshift(setOfFigure(cells[0]));
    rows.push({ cells });
  }
  const from = lines.indexOf('## Notes');
  const to = lines.findIndex((l, i) => i > from && l.startsWith('## '));
  const notes = from < 0 ? [] : lines.slice(from, to < 0 ? undefined : to);
  // The older layout gave one date for the whole table.
  const once =
    names[0] !== 'set' && /Measured by `npm run bench` on (.*?)\. Each figure/.exec(md)?.[1];
  for (const r of rows) {
    const prefix = `- ${r.cells[1]}: `;
    const n = notes.find((l) => l.startsWith(prefix))?.slice(prefix.length);
    r.note = once ? `${n ? `${n}; ` : ''}measured ${once}` : n;
  }
  return rows;
}

function setOfFigure(figure) {
  const words = [
    ['size', /initial JS/],
    ['cold', /cold start|^the service worker asked/],
    ['requests', /^requests from/],
    ['list', /signals (paged|scrolled)/],
    ['heap', /^JS heap/],
    ['arrival', /^a new signal/],
    ['decode', /^decoding/],
    ['load', /"api\/signals"/],
    ['lighthouse', /Lighthouse|before sign-in paints|image-size-responsive/],
    ['offline', /^repeat opening/],
    ['hashing', /^a member's sign-in from/],
    ['typing', /^typing on sign-in/],
  ];
  return words.find(([, re]) => re.test(figure))?.[0] ?? '';
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
