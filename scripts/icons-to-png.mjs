#!/usr/bin/env node
// Draws the few icons of the splash and sign-in screens as PNG files at 1x, 2x and 3x (white on
// transparent; screens tint them), so those screens show plain images and the first web load
// carries no SVG renderer. Run again after changing one of these SVG files.
//   node scripts/icons-to-png.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
// name, size in points as drawn on screen
const ICONS = [
  ['splash', 160],
  ['eye', 20],
  ['eye_off', 20],
  ['back_arrow', 22],
  ['tick', 14],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    for (const [name, size] of ICONS) {
      const svg = readFileSync(join(images, `${name}.svg`), 'utf8')
        .replace(/\swidth="[^"]*"/, ` width="${size}"`)
        .replace(/\sheight="[^"]*"/, ` height="${size}"`);
      await page.setContent(
        `<html><body style="margin:0;background:transparent;color:#fff"><div id="i" style="width:${size}px;height:${size}px;line-height:0">${svg}</div></body></html>`,
      );
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await page.locator('#i').screenshot({
        path: join(images, `${name}${suffix}.png`),
        omitBackground: true,
      });
    }
    await page.close();
  }
} finally {
  await browser.close();
}
