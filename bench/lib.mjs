// Shared pieces of the benchmarks: statistics, child processes, the demo service, static serving
// and the browser.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

export function say(line) {
  console.log(`[bench] ${line}`);
}

// ---- statistics ---------------------------------------------------------------------------------

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Nearest-rank percentile, p in 0..100. */
export function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const rank = Math.max(1, Math.ceil((p / 100) * s.length));
  return s[Math.min(s.length, rank) - 1];
}

/**
 * A percentile bootstrap interval of `stat` over `xs` (resampled with replacement, `rounds` times),
 * seeded so the same samples always give the same interval.
 */
export function bootstrapInterval(
  xs,
  stat = median,
  { rounds = 10_000, level = 0.95, seed = 7 } = {},
) {
  if (xs.length === 0) return { lo: NaN, hi: NaN };
  let state = seed >>> 0;
  // mulberry32: small, fast and good enough to pick indices.
  const rand = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const draws = new Float64Array(rounds);
  const sample = new Array(xs.length);
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < xs.length; i++) sample[i] = xs[Math.floor(rand() * xs.length)];
    draws[r] = stat(sample);
  }
  draws.sort();
  const tail = (1 - level) / 2;
  return {
    lo: draws[Math.floor(tail * (rounds - 1))],
    hi: draws[Math.ceil((1 - tail) * (rounds - 1))],
  };
}

/** Frames longer than this count as dropped at 60 Hz (a frame plus requestAnimationFrame's jitter). */
export const DROPPED_FRAME_MS = 17.5;

export function droppedShare(frameMs) {
  return frameMs.length ? frameMs.filter((f) => f > DROPPED_FRAME_MS).length / frameMs.length : NaN;
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- processes ----------------------------------------------------------------------------------

export function runOrFail(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', ...opts });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout ?? ''}\n${r.stderr ?? ''}`);
  }
  return r.stdout ?? '';
}

const children = new Set();
export function startChild(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  child.output = () => out;
  return child;
}

export async function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await gone;
  clearTimeout(timer);
}

// Children never outlive the bench, also when it is stopped.
process.once('exit', () => {
  for (const c of children) c.kill('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

export function tempDir(label) {
  return mkdtempSync(join(tmpdir(), `korvana-bench-${label}-`));
}

export async function waitForUrl(url, child, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (child && child.exitCode !== null) throw new Error(`process ended:\n${child.output()}`);
    if (Date.now() > until) throw new Error(`${url} did not answer in time`);
    await sleep(150);
  }
}

// ---- the demo service ---------------------------------------------------------------------------

/** Starts the demo service on `port` with a fresh database; `webDir` is the export it serves. */
export async function startService({ port, webDir, dbPath, env = {} }) {
  const child = startChild(process.execPath, [join(root, 'service', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      DB_PATH: dbPath,
      NODE_ENV: 'test',
      ...env,
    },
  });
  await waitForUrl(`http://127.0.0.1:${port}/api/general-setting`, child);
  return child;
}

export async function loginToken(base, username = 'demo', password = 'Demo@1234') {
  const res = await fetch(`${base}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({ username, password }).toString(),
  });
  const body = await res.json();
  const token = body?.data?.access_token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return token;
}

// ---- static exports -----------------------------------------------------------------------------

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Serves a web export on 127.0.0.1 (unknown paths get index.html, as the service does). */
export function serveStatic(dir, port) {
  const server = createServer((req, res) => {
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    ).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(normalize(dir)) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** The scripts that index.html loads before anything else. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

// ---- the browser --------------------------------------------------------------------------------

export async function launchBrowser() {
  const { chromium } = await import('playwright-core');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args,
  });
}

/** A fresh context (no cache, no storage) with its page throttled `rate` times. */
export async function throttledPage(browser, rate = 4) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Starts bench/service-host.mjs (of another checkout of the project when `checkout` names one);
 * resolves with the child and its port once it listens.
 */
export async function startHost({ signals = 0, pageSize = 15, webDir, port = 0, checkout = root }) {
  const dbPath = join(tempDir('db'), 'demo.sqlite');
  const child = startChild(process.execPath, [join(checkout, 'bench', 'service-host.mjs')], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: dbPath,
      SIGNALS: String(signals),
      PAGE_SIZE: String(pageSize),
      ...(webDir ? { WEB_DIR: webDir } : {}),
    },
  });
  const until = Date.now() + 120_000;
  for (;;) {
    const m = /ready (\d+)/.exec(child.output());
    if (m) return { child, port: Number(m[1]), base: `http://127.0.0.1:${m[1]}/` };
    if (child.exitCode !== null) throw new Error(`service host ended:\n${child.output()}`);
    if (Date.now() > until) throw new Error('service host did not start');
    await sleep(100);
  }
}

// ---- the heap -----------------------------------------------------------------------------------

/**
 * A heap snapshot of the page after a full collection, summed by constructor (objects, closures)
 * and by kind (strings, arrays, code, ...): key → { count, size }; `examples` holds one object's
 * property names per constructor, which tell whose it is.
 */
export async function heapByKind(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (c) => chunks.push(c.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const width = fields.length;
  const typeNames = types[0];
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const sums = new Map();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = typeNames[snap.nodes[i + iType]];
    const key =
      type === 'object' || type === 'closure'
        ? `${type} ${snap.strings[snap.nodes[i + iName]]}`
        : type;
    const s = sums.get(key) ?? { count: 0, size: 0 };
    s.count++;
    s.size += snap.nodes[i + iSize];
    sums.set(key, s);
  }
  // One example of each kind of object: its property names, which tell whose it is.
  const edgeWidth = snap.snapshot.meta.edge_fields.length;
  const edgeTypes = snap.snapshot.meta.edge_types[0];
  const iEdges = fields.indexOf('edge_count');
  const examples = new Map();
  let e = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const n = snap.nodes[i + iEdges];
    const type = typeNames[snap.nodes[i + iType]];
    if (type === 'object') {
      const key = `object ${snap.strings[snap.nodes[i + iName]]}`;
      const names = [];
      for (let k = 0; k < n && names.length < 12; k++) {
        const at = e + k * edgeWidth;
        if (edgeTypes[snap.edges[at]] === 'property') names.push(snap.strings[snap.edges[at + 1]]);
      }
      examples.set(key, names.join(','));
    }
    e += n * edgeWidth;
  }
  sums.examples = examples;
  return sums;
}
