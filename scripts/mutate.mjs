#!/usr/bin/env node
// `npm run mutate`: mutation testing of the app (stryker.conf.mjs, Jest) and of the demo service
// (stryker.service.conf.mjs, its node --test suite), then docs/mutation.md from the reports.
//   npm run mutate                 both parts
//   npm run mutate -- app          one part ("app" or "service")
//   npm run mutate -- --force      any --option goes to Stryker (--force: ignore earlier results)
// Both runs are incremental: results of unchanged code and tests are taken from .stryker/.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONFIGS = { app: 'stryker.conf.mjs', service: 'stryker.service.conf.mjs' };

const args = process.argv.slice(2);
const flags = args.filter((a) => a.startsWith('--'));
const named = args.filter((a) => !a.startsWith('--'));
for (const n of named) {
  if (!(n in CONFIGS)) {
    console.error(`unknown part "${n}"; the parts are: ${Object.keys(CONFIGS).join(', ')}`);
    process.exit(2);
  }
}
const parts = named.length ? named : Object.keys(CONFIGS);

// The service's runs go through one command, so Stryker sees no test files and would reuse a
// survivor after its tests changed. Its tests and unmutated sources are fingerprinted instead;
// when they differ from the last run's, the service part starts afresh.
const serviceMutated = new Set(['service/src/wallet.ts', 'service/src/auth.ts']);
const serviceStamp = join(root, '.stryker', 'service-inputs.sha256');

function serviceInputs() {
  const hash = createHash('sha256');
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const p = join(dir, e.name);
      const rel = relative(root, p);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.ts') && !serviceMutated.has(rel)) {
        hash.update(`${rel}\0`).update(readFileSync(p)).update('\0');
      }
    }
  };
  for (const d of ['service/src', 'service/test']) walk(join(root, d));
  return hash.digest('hex');
}

const failed = [];
for (const part of parts) {
  console.log(`[mutate] ── ${part}`);
  const extra = [];
  const inputs = part === 'service' ? serviceInputs() : undefined;
  if (inputs && existsSync(serviceStamp) && readFileSync(serviceStamp, 'utf8') !== inputs) {
    console.log('[mutate] the service tests or sources changed: its mutants are all run again');
    extra.push('--force');
  }
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'stryker'),
    ['run', CONFIGS[part], ...flags, ...extra],
    // The app's date tests expect this zone, as in `npm test`.
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Kolkata' } },
  );
  if (r.status !== 0) failed.push(part);
  else if (inputs) {
    mkdirSync(dirname(serviceStamp), { recursive: true });
    writeFileSync(serviceStamp, inputs);
  }
}

const report = spawnSync(process.execPath, [join(root, 'scripts', 'mutation-report.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (failed.length) console.error(`[mutate] Stryker failed for: ${failed.join(', ')}`);
process.exit(failed.length || report.status !== 0 ? 1 : 0);
