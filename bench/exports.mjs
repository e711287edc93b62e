// Builds the app's web export and the blank baseline with the same toolchain, and measures the
// initial JavaScript of each (the scripts index.html loads), gzip-compressed.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, initialScripts, root, runOrFail, say } from './lib.mjs';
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
