// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a web export, so the demo
// service sends the app compressed without compressing per request. Run after every web export;
// a file that does not shrink by a tenth keeps no copies.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

export function compressExport(dir) {
  let files = 0;
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (TEXT.has(extname(name).toLowerCase())) {
        const body = readFileSync(path);
        const copies = [
          [
            '.br',
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          ],
          ['.gz', gzipSync(body, { level: 9 })],
        ];
        for (const [ext, packed] of copies) {
          if (packed.length <= body.length * 0.9) writeFileSync(path + ext, packed);
          else rmSync(path + ext, { force: true });
        }
        files++;
      }
    }
  };
  walk(dir);
  return files;
}
