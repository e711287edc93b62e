// Draws the web app's install icons from the splash picture (run again when the picture changes):
// the picture on the accent colour, at the sizes browsers ask for, and a maskable one whose
// picture stays inside the safe circle. Writes assets/pwa/*.png.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

const root = join(import.meta.dirname, '..');
const picture = readFileSync(join(root, 'assets/images/splash@3x.png')).toString('base64');
const accent = '#29A96B';

const icons = [
  { file: 'icon-192.png', size: 192, scale: 0.78 },
  { file: 'icon-512.png', size: 512, scale: 0.78 },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.78 },
  // A mask may cut anything outside the middle 80 %: the picture keeps well inside it.
  { file: 'maskable-512.png', size: 512, scale: 0.56 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const { file, size, scale } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const inner = Math.round(size * scale);
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;background:${accent};display:flex;align-items:center;justify-content:center">` +
        `<img src="data:image/png;base64,${picture}" style="width:${inner}px;height:${inner}px;object-fit:contain"></body>`,
    );
    await page.screenshot({ path: join(root, 'assets/pwa', file), omitBackground: false });
    console.log(`assets/pwa/${file}`);
  }
} finally {
  await browser.close();
}
