// The web's own audit: Lighthouse's default mobile run (simulated slow 4G, 4x CPU) on the app as the
// demo service serves it, several times in a fresh Chromium each; and what the page fetches
// before the sign-in screen paints, on a throttled network, beside what sign-in draws.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { bootstrapInterval, median, startChild, stopChild, tempDir } from './lib.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

async function chromiumForLighthouse() {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${tempDir('lighthouse')}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = startChild(process.env.CHROMIUM_PATH || '/usr/bin/chromium', args);
  const until = Date.now() + 30_000;
  for (;;) {
    const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(child.output());
    if (m) return { child, port: Number(m[1]) };
    if (child.exitCode !== null || Date.now() > until)
      throw new Error(`Chromium did not start:\n${child.output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One default (mobile) Lighthouse run of `url`. */
async function audit(url) {
  const chrome = await chromiumForLighthouse();
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const a = lhr.audits;
    return {
      version: lhr.lighthouseVersion,
      scores: Object.fromEntries(
        CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? NaN) * 100)]),
      ),
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      si: a['speed-index'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      bytes: a['total-byte-weight'].numericValue,
      unusedJs: a['unused-javascript']?.details?.overallSavingsBytes ?? 0,
      robots: a['robots-txt']?.score,
      smallImages: (a['image-size-responsive']?.details?.items ?? []).map(
        (i) => `${String(i.url).split('/').pop()} drawn ${i.displayedSize}, served ${i.actualSize}`,
      ),
      description: a['meta-description']?.score,
      failing: Object.values(a)
        .filter((x) => x.score !== null && x.score < 0.9 && x.scoreDisplayMode !== 'informative')
        .filter((x) => !['metricSavings', 'manual', 'notApplicable'].includes(x.scoreDisplayMode))
        .map((x) => x.id),
    };
  } finally {
    await stopChild(chrome.child);
  }
}

/**
 * `runs` audits of the app at `url`, each beside one of the blank export at `blankUrl` (and of an
 * earlier export at `compareUrl`), the order turning round by round; the first paint is read as
 * the median of the rounds' ratios to the blank.
 */
export async function lighthouseRuns(url, runs, { blankUrl, compareUrl } = {}) {
  const all = [];
  const blank = [];
  const compare = [];
  for (let i = 0; i < runs; i++) {
    const round = [async () => all.push(await audit(url))];
    if (blankUrl) round.push(async () => blank.push(await audit(blankUrl)));
    if (compareUrl) round.push(async () => compare.push(await audit(compareUrl)));
    const turn = i % round.length;
    for (const step of [...round.slice(turn), ...round.slice(0, turn)]) await step();
  }
  const perf = all.map((r) => r.scores.performance);
  const fcp = all.map((r) => r.fcp);
  const side = (xs) =>
    xs.length
      ? {
          fcp: median(xs.map((r) => r.fcp)),
          fcps: xs.map((r) => r.fcp),
          performance: xs.map((r) => r.scores.performance),
          ratio: median(fcp.map((f, i) => f / xs[i].fcp)),
          ratioInterval: bootstrapInterval(fcp.map((f, i) => f / xs[i].fcp)),
        }
      : undefined;
  return {
    blank: side(blank),
    compare: compare.length
      ? {
          ...side(compare),
          // The earlier export against the same blank runs.
          ratio: blank.length ? median(compare.map((r, i) => r.fcp / blank[i].fcp)) : NaN,
          ratioInterval: blank.length
            ? bootstrapInterval(compare.map((r, i) => r.fcp / blank[i].fcp))
            : { lo: NaN, hi: NaN },
        }
      : undefined,
    runs: all,
    version: all[0].version,
    performance: median(perf),
    performanceInterval: bootstrapInterval(perf),
    fcp: median(fcp),
    fcpInterval: bootstrapInterval(fcp),
    lcp: median(all.map((r) => r.lcp)),
    tbt: median(all.map((r) => r.tbt)),
    si: median(all.map((r) => r.si)),
    cls: median(all.map((r) => r.cls)),
    bytes: median(all.map((r) => r.bytes)),
    unusedJs: median(all.map((r) => r.unusedJs)),
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, all.map((r) => r.scores[c])])),
    robots: all.every((r) => r.robots === 1),
    description: all.every((r) => r.description === 1),
    failing: [...new Set(all.flatMap((r) => r.failing))],
    smallImages: [...new Set(all.flatMap((r) => r.smallImages))],
  };
}

/**
 * What reaches the page before the sign-in screen's "Sign In" paints, on slow 4G (150 ms, 1.6
 * Mbit/s) at 4x CPU: each response with its bytes on the wire, and whether sign-in draws it (the
 * page, its first scripts, the fonts of the weights on screen, the images in the page).
 */
export async function beforeSignIn(browser, url, webDir) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  const sent = new Map();
  cdp.on('Network.requestWillBeSent', (e) =>
    sent.set(e.requestId, { url: e.request.url, at: e.timestamp }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = sent.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: e.timestamp });
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const first = Math.min(...[...sent.values()].map((r) => r.at));
    await page.getByText('Sign In', { exact: true }).last().waitFor({ timeout: 120_000 });
    const seen = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              at: performance.now(),
              images: [...document.querySelectorAll('img')].map((i) => i.currentSrc || i.src),
              families: [
                ...new Set(
                  [...document.querySelectorAll('#root *')]
                    .filter((el) => el.childElementCount === 0 && el.textContent.trim())
                    .map((el) => getComputedStyle(el).fontFamily.split(',')[0].trim()),
                ),
              ],
            }),
          ),
        ),
    );
    const paintedAt = first + seen.at / 1000;
    const index = readFileSync(join(webDir, 'index.html'), 'utf8');
    const drawn = (u) => {
      const path = new URL(u).pathname;
      if (path === '/' || path === '/index.html' || path === '/api/general-setting') return true;
      if (index.includes(`src="${path}"`)) return true;
      if (seen.images.some((i) => i.includes(path))) return true;
      const font = /\/fonts\/([^/.]+)(?:\.latin)?\.woff2$/.exec(path);
      return !!font && seen.families.some((f) => f.replace(/"/g, '') === font[1]);
    };
    const before = [...sent.values()].filter(
      (r) => r.at <= paintedAt && !r.url.startsWith('data:'),
    );
    const notDrawn = before.filter((r) => !drawn(r.url));
    return {
      paintMs: seen.at,
      total: before.reduce((s, r) => s + (r.bytes ?? 0), 0),
      notDrawnBytes: notDrawn.reduce((s, r) => s + (r.bytes ?? 0), 0),
      notDrawn: notDrawn.map(
        (r) => `${new URL(r.url).pathname.split('/').pop()} ${r.bytes ?? '?'}`,
      ),
      requests: before.length,
    };
  } finally {
    await context.close();
  }
}
