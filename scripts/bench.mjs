#!/usr/bin/env node
// The benchmarks: each figure measured beside its baseline in the same run (medians over several
// runs, since the machine is noisy), printed as a table and written to docs/benchmarks.md.
//
//   BENCH_RUNS   cold-start pairs (default 7)
//   BENCH_ONLY   comma-separated subset: size,cold,requests,list,decode,load
//   BENCH_PORT   the demo service's port for the browser figures (default 18470)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { join } from 'node:path';

import { coldStart, longList, plainListFrames, signInRequests } from '../bench/browser.mjs';
import { decodeBench } from '../bench/decode.mjs';
import { buildExports, initialJsGzip } from '../bench/exports.mjs';
import {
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
import { load } from '../bench/load.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const want = (k) => !only || only.has(k);
const port = Number(process.env.BENCH_PORT ?? 18470);
const apiBase = `http://127.0.0.1:${port}/`;

/** One table row: figure, measured, baseline, ratio or count, target, verdict, notes. */
const rows = [];
function row(figure, measured, baseline, ratio, target, met, note = '') {
  rows.push({ figure, measured, baseline, ratio, target, met, note });
}
function failedRow(figure, target, err) {
  rows.push({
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

async function main() {
  let dirs;
  if (want('size') || want('cold') || want('requests') || want('list')) {
    dirs = buildExports(apiBase);
  }

  if (want('size')) {
    try {
      const app = initialJsGzip(dirs.appDir);
      const blank = initialJsGzip(dirs.blankDir);
      const r = app.gz / blank.gz;
      row(
        'initial JS of the web export (gzip)',
        `${kb(app.gz)} (${app.files} file, ${kb(app.raw)} raw)`,
        `${kb(blank.gz)} blank (${kb(blank.raw)} raw)`,
        x(r),
        '≤ 1.5x',
        r <= 1.5,
      );
    } catch (e) {
      failedRow('initial JS of the web export (gzip)', '≤ 1.5x', e);
    }
  }

  let browser;
  if (want('cold') || want('requests') || want('list')) browser = await launchBrowser();

  if (want('cold') || want('requests')) {
    const service = await startService({
      port,
      webDir: dirs.appDir,
      dbPath: join(tempDir('db'), 'demo.sqlite'),
    });
    const blankServer = await serveStatic(dirs.blankDir, port + 1);
    try {
      if (want('cold')) {
        try {
          const c = await coldStart(browser, {
            appUrl: apiBase,
            blankUrl: `http://127.0.0.1:${port + 1}/`,
            runs,
          });
          const r = c.app / c.blank;
          row(
            'cold start to the sign-in screen, 4x CPU throttling',
            `${ms(c.app)} (FCP ${ms(c.appFcp)})`,
            `${ms(c.blank)} blank (FCP ${ms(c.blankFcp)})`,
            x(r),
            '≤ 1.5x',
            r <= 1.5,
            `median of ${runs}; app ${c.samples.app.join(', ')}; blank ${c.samples.blank.join(', ')}`,
          );
        } catch (e) {
          failedRow('cold start to the sign-in screen, 4x CPU throttling', '≤ 1.5x', e);
        }
      }
      if (want('requests')) {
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
    } finally {
      await stopChild(service);
      await new Promise((r) => blankServer.close(r));
    }
  }

  if (want('list')) {
    const host = await startHost({ signals: 5000 - 0, webDir: dirs.appDir, port });
    try {
      const total = Number(
        (
          await (
            await fetch(`${host.base}api/signals`, {
              headers: { authorization: `Bearer ${await loginToken(host.base)}` },
            })
          ).json()
        ).data.signals.total,
      );
      const l = await longList(browser, apiBase, { total });
      const plain = await plainListFrames(browser, { total });
      const met = !l.error && l.maxRows < 200 && l.p95 <= 16.7 && l.lastRowNumber === total;
      row(
        `${total} signals paged in, scrolled to the end and back, 4x throttling`,
        `rows ≤ ${l.maxRows}; frame p95 ${ms(l.p95)} (down ${ms(l.p95Down)}, up ${ms(l.p95Up)})`,
        'none',
        `${l.frames} frames`,
        'rows < 200; p95 ≤ 16.7 ms',
        met,
        `${l.error ?? `last row reached: ${l.lastRowNumber}`}; the same scroll through a plain ` +
          `HTML list of ${total} rows: frame p95 ${ms(plain.p95)}`,
      );
    } catch (e) {
      failedRow('5,000 signals scrolled, 4x throttling', 'rows < 200; p95 ≤ 16.7 ms', e);
    } finally {
      await stopChild(host.child);
    }
  }
  if (browser) await browser.close();

  if (want('decode')) {
    // A real page of the service with 1,000 entries (page size raised for this run only).
    const host = await startHost({ signals: 1000, pageSize: 1000 });
    try {
      const token = await loginToken(host.base);
      const body = await (
        await fetch(`${host.base}api/signals`, { headers: { authorization: `Bearer ${token}` } })
      ).text();
      await stopChild(host.child);
      const d = decodeBench(body);
      const r = d.ours / d.plain;
      row(
        `decoding a ${d.entries}-entry signal page into its records`,
        `${ms(d.ours)} (${kb(d.bytes)} body)`,
        `${ms(d.plain)} JSON.parse`,
        x(r),
        '≤ 2x',
        r <= 2,
        'SignalModel.decode; median of 7 rounds',
      );
    } catch (e) {
      failedRow('decoding a 1,000-entry signal page', '≤ 2x', e);
    } finally {
      await stopChild(host.child);
    }
  }

  if (want('load')) {
    try {
      const l = await loadFigure();
      const r = l.p99 / l.p99mem;
      row(
        '"api/signals" with 100,000 signals, 100 connections, p99',
        `${ms(l.p99)} (${l.rps} req/s)`,
        `${ms(l.p99mem)} from memory (${l.rpsMem} req/s)`,
        x(r),
        '≤ 2x',
        r <= 2 && l.failed === 0,
        `median of 5 rounds of up to 3,000 requests or 5 s; page ${kb(l.pageBytes)}` +
          `${l.failed ? `; ${l.failed} failed` : ''}`,
      );
    } catch (e) {
      failedRow('"api/signals" with 100,000 signals, p99', '≤ 2x', e);
    }
  }

  report();
}

async function loadFigure() {
  const host = await startHost({ signals: 100_000 });
  try {
    const token = await loginToken(host.base);
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const { bytes } = await (
      await fetch(`${host.base}bench/capture`, { method: 'POST', headers })
    ).json();
    const opts = { port: host.port, headers, connections: 100, requests: 3000, seconds: 5 };
    await load({ ...opts, path: '/api/signals', seconds: 2 });
    await load({ ...opts, path: '/bench/signals-memory', seconds: 2 });
    const real = [];
    const mem = [];
    let failed = 0;
    for (let i = 0; i < 5; i++) {
      const a = await load({ ...opts, path: '/api/signals' });
      const b = await load({ ...opts, path: '/bench/signals-memory' });
      failed += a.failed + b.failed;
      real.push({ p99: percentile(a.latencies, 99), rps: a.latencies.length / a.seconds });
      mem.push({ p99: percentile(b.latencies, 99), rps: b.latencies.length / b.seconds });
    }
    return {
      p99: median(real.map((r) => r.p99)),
      p99mem: median(mem.map((r) => r.p99)),
      rps: Math.round(median(real.map((r) => r.rps))),
      rpsMem: Math.round(median(mem.map((r) => r.rps))),
      failed,
      pageBytes: bytes,
    };
  } finally {
    await stopChild(host.child);
  }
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
  const header = ['figure', 'measured', 'baseline', 'ratio', 'target', 'verdict'];
  const lines = rows.map((r) => [
    r.figure,
    r.measured,
    r.baseline,
    r.ratio,
    r.target,
    verdict(r.met),
  ]);
  console.log('');
  for (const l of [header, ...lines]) console.log(l.join(' | '));
  for (const r of rows) if (r.note) console.log(`  ${r.figure}: ${r.note}`);

  const cores = availableParallelism?.() ?? cpus().length;
  const md = [
    '# Benchmarks',
    '',
    `Measured by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, ${cores} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.versions.node}. Each figure and its baseline come from the same run; times are medians.`,
    '',
    `| ${header.join(' | ')} |`,
    `|${header.map(() => '---').join('|')}|`,
    ...lines.map((l) => `| ${l.join(' | ')} |`),
    '',
    '## Notes',
    '',
    ...rows.filter((r) => r.note).map((r) => `- ${r.figure}: ${r.note}`),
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
  if (!only) {
    const file = join(root, 'docs', 'benchmarks.md');
    writeFileSync(file, md);
    // Laid out like every other file of the project, so the format check stays quiet.
    spawnSync(join(root, 'node_modules', '.bin', 'prettier'), ['--write', file], { cwd: root });
    say(`wrote ${file}`);
  } else say('a subset ran: docs/benchmarks.md left as it was');
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
