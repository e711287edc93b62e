// Builds the app's web export and the blank baseline with the same toolchain, and measures the
// initial JavaScript of each (the scripts index.html loads), gzip-compressed.
import { existsSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, initialScripts, root, runOrFail, say, tempDir } from './lib.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { compressExport } from '../scripts/compress-web.mjs';

const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

export async function buildExports(apiBase) {
  const appDir = await buildWeb('dist-bench', { apiBase, log: say });
  const blankDir = join(root, 'dist-blank');
  say('building the blank baseline export into dist-blank/');
  rmSync(blankDir, { recursive: true, force: true });
  runOrFail(bin('expo'), ['export', '--platform', 'web', '--output-dir', blankDir, '--clear'], {
    cwd: join(root, 'bench', 'blank'),
    env,
  });
  // Served by a demo service beside the app (Lighthouse), with the same compressed copies.
  compressExport(blankDir);
  return { appDir, blankDir };
}

/**
 * The export of another commit (`ref`), built the same way in a temporary checkout: the "before"
 * of a side-by-side comparison. It shares this checkout's dependencies when its lockfile is the
 * same, and installs its own otherwise.
 */
export function buildRefExport(ref, apiBase) {
  // Outside this checkout, so that no lint, test or format run finds a second copy of the app.
  const src = join(tempDir('ref'), 'app');
  const out = join(root, 'dist-bench-ref');
  rmSync(out, { recursive: true, force: true });
  runOrFail('git', ['worktree', 'add', '--detach', src, ref]);
  try {
    const lock = (dir) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (lock(src) === lock(root))
      symlinkSync(join(root, 'node_modules'), join(src, 'node_modules'));
    else {
      say(`installing the dependencies of ${ref}`);
      runOrFail('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], { cwd: src });
    }
    say(`building the export of ${ref} into dist-bench-ref/`);
    if (existsSync(join(src, 'scripts', 'build-web.mjs'))) {
      runOrFail(process.execPath, ['scripts/build-web.mjs', out, '--api-base-url', apiBase], {
        cwd: src,
        env,
      });
    } else {
      // Before the web build had a script of its own.
      runOrFail(
        join(src, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--output-dir', out, '--clear'],
        { cwd: src, env: { ...env, EXPO_PUBLIC_API_BASE_URL: apiBase } },
      );
      runOrFail(process.execPath, [join(src, 'scripts', 'pwa.mjs'), out], { cwd: src });
      compressExport(out);
    }
  } finally {
    runOrFail('git', ['worktree', 'remove', '--force', src]);
  }
  return out;
}

export function initialJsGzip(dir) {
  let raw = 0;
  let gz = 0;
  const files = initialScripts(dir);
  for (const src of files) {
    const body = readFileSync(join(dir, src.replace(/^\//, '')));
    raw += body.length;
    gz += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gz };
}
