#!/usr/bin/env node
// The web build: the app's export with everything a web host needs, in one folder. Used by
// `npm start`, the browser journeys, the benchmarks and the screen gallery alike.
//
//   npm run build:web -- <folder> [--api-base-url <url>]
//
// The service's address is `--api-base-url` or EXPO_PUBLIC_API_BASE_URL (an absolute URL ending
// in "/"; http://127.0.0.1:8080/ when neither is given); the other build settings (EXPO_PUBLIC_PWA,
// EXPO_PUBLIC_LAST_KNOWN, EXPO_PUBLIC_BIOMETRICS, the web push settings) are read from the
// environment as the export reads them. The folder gets the export (index.html, the hashed
// scripts and assets under _expo/ and assets/), the manifest with its icons and the service
// worker (sw.js, scripts/pwa.mjs), and a brotli and a gzip copy beside each text file
// (scripts/compress-web.mjs). The README says which headers a web server gives which file.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { compressExport } from './compress-web.mjs';
import { addPwa } from './pwa.mjs';

const root = join(import.meta.dirname, '..');
const DEFAULT_API_BASE = 'http://127.0.0.1:8080/';

// What the export is made from: a change to any of them makes an earlier build stale.
const INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'metro.config.js',
  'scripts/pwa.mjs',
  'scripts/compress-web.mjs',
  'scripts/build-web.mjs',
];
// Build settings that change what the export holds.
const SETTINGS = /^EXPO_PUBLIC_/;

function newestInput() {
  let newest = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const e of readdirSync(p))
        if (!e.endsWith('.test.ts') && !e.endsWith('.test.tsx')) walk(join(p, e));
    } else newest = Math.max(newest, st.mtimeMs);
  };
  for (const i of INPUTS) walk(join(root, i));
  return newest;
}

/**
 * Builds the web app into `outDir` for the service at `apiBase`, with `env` over the process's
 * environment. With `ifStale`, a build of the same inputs and settings already there is kept.
 * Throws with the bundler's output when the export fails.
 */
export async function buildWeb(
  outDir,
  { apiBase = DEFAULT_API_BASE, env = {}, ifStale = false, log = console.log } = {},
) {
  const dir = resolve(root, outDir);
  const settings = { ...process.env, ...env, EXPO_PUBLIC_API_BASE_URL: apiBase };
  const stamp = join(dir, '.korvana-build');
  const want = JSON.stringify({
    inputs: newestInput(),
    settings: Object.entries(settings)
      .filter(([k]) => SETTINGS.test(k))
      .sort(),
  });
  if (ifStale && existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return dir;
  log(`building the web app into ${outDir} for ${apiBase}, about a minute`);
  rmSync(dir, { recursive: true, force: true });
  // The bundler lists every asset it writes; that listing is shown only when the build fails.
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...settings, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (r.status !== 0) {
    throw new Error(
      `the web export failed${r.error ? `: ${r.error.message}` : ''}\n${r.stdout ?? ''}\n${r.stderr ?? ''}`,
    );
  }
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await addPwa(dir);
  } finally {
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
  compressExport(dir);
  writeFileSync(stamp, want);
  return dir;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--api-base-url');
  const apiBase =
    at >= 0 ? args[at + 1] : (process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE);
  const folder = args.filter((_, i) => i !== at && i !== at + 1)[0];
  if (!folder || !apiBase || folder.startsWith('--')) {
    console.error('usage: npm run build:web -- <folder> [--api-base-url <url>]');
    process.exit(2);
  }
  try {
    const dir = await buildWeb(folder, { apiBase });
    const sw = existsSync(join(dir, 'sw.js')) ? 'manifest and service worker, ' : '';
    console.log(
      `web app for ${apiBase} written to ${dir}: the export, ${sw}brotli and gzip copies`,
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
