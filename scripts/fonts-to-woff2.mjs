#!/usr/bin/env node
// Writes the Inter weights the app draws as WOFF2 files into public/fonts/, from the TTF files of
// the Inter package: for each weight the Latin characters (the app's own texts and nearly every
// text the service sends) in a small file, and the whole face for anything else. The web page
// declares them in its own style sheet (public/index.html) with these ranges, so a browser fetches
// the whole face only when a screen draws a character outside the Latin set. Run again after
// updating the Inter package; it prints the ranges the style sheet gives.
//   node scripts/fonts-to-woff2.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const out = join(root, 'public', 'fonts');

/** The Latin set: ASCII and Latin-1, the typographic quotes, dashes and spaces, the euro sign. */
export const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** Everything outside `ranges`, up to the last code point. */
function outside(ranges) {
  const rest = [];
  let from = 0;
  for (const [lo, hi] of ranges) {
    if (lo > from) rest.push([from, lo - 1]);
    from = hi + 1;
  }
  rest.push([from, 0x10ffff]);
  return rest;
}

const css = (ranges) =>
  ranges
    .map(([lo, hi]) => {
      const h = (n) => n.toString(16).toUpperCase().padStart(4, '0');
      return lo === hi ? `U+${h(lo)}` : `U+${h(lo)}-${h(hi)}`;
    })
    .join(', ');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(out, { recursive: true });
  const text = LATIN.flatMap(([lo, hi]) =>
    Array.from({ length: hi - lo + 1 }, (_, i) => String.fromCodePoint(lo + i)),
  ).join('');
  for (const face of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/inter/${face}/Inter_${face}.ttf`));
    const whole = Buffer.from(await wawoff2.compress(ttf));
    const latin = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(out, `Inter_${face}.woff2`), whole);
    writeFileSync(join(out, `Inter_${face}.latin.woff2`), latin);
    console.log(
      `Inter_${face}: ${ttf.length} bytes TTF, ${whole.length} WOFF2, ${latin.length} Latin`,
    );
  }
  console.log(`Latin: unicode-range: ${css(LATIN)};`);
  console.log(`the rest: unicode-range: ${css(outside(LATIN))};`);
}
