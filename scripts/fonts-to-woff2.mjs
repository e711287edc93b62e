#!/usr/bin/env node
// Writes the Inter weights the app draws as WOFF2 files into public/fonts/, from the TTF files of
// the Inter package. The web page declares them in its own style sheet (public/index.html), so a
// browser fetches only the weights a screen draws, a third of the TTF's size. Run again after
// updating the Inter package.
//   node scripts/fonts-to-woff2.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const out = join(root, 'public', 'fonts');
mkdirSync(out, { recursive: true });
for (const face of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/inter/${face}/Inter_${face}.ttf`));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(out, `Inter_${face}.woff2`), woff2);
  console.log(`Inter_${face}: ${ttf.length} bytes TTF, ${woff2.length} WOFF2`);
}
