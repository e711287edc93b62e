#!/usr/bin/env node
// `npm run mutate`: mutation testing of the app (stryker.conf.mjs, Jest) and of the demo service
// (stryker.service.conf.mjs, its node --test suite), then docs/mutation.md from the reports.
//   npm run mutate                 both parts
//   npm run mutate -- app          one part ("app" or "service")
//   npm run mutate -- --force      any --option goes to Stryker (--force: ignore earlier results)
// Both runs are incremental: results of unchanged code and tests are taken from .stryker/.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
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

const failed = [];
for (const part of parts) {
  console.log(`[mutate] ── ${part}`);
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'stryker'),
    ['run', CONFIGS[part], ...flags],
    // The app's date tests expect this zone, as in `npm test`.
    { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Kolkata' } },
  );
  if (r.status !== 0) failed.push(part);
}

const report = spawnSync(process.execPath, [join(root, 'scripts', 'mutation-report.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (failed.length) console.error(`[mutate] Stryker failed for: ${failed.join(', ')}`);
process.exit(failed.length || report.status !== 0 ? 1 : 0);
