// The figures measured in headless Chromium: cold start, the requests of a sign-in, and the long
// signal list.
import { bootstrapInterval, droppedShare, median, percentile, throttledPage } from './lib.mjs';

// Marks the screen's first text `marker` for the browser's element timing as soon as it is inserted,
// so the figure is the time that text was painted; the frame that first held it is kept too.
export function markerScript(marker) {
  return `(() => {
    const find = () => {
      for (const el of document.querySelectorAll('[dir="auto"], [data-testid]')) {
        if (el.childElementCount === 0 && el.textContent === ${JSON.stringify(marker)}) return el;
      }
      return null;
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.identifier === 'marker' && window.__paintAt === undefined)
          window.__paintAt = e.renderTime || e.startTime;
    }).observe({ type: 'element', buffered: true });
    const mo = new MutationObserver(() => {
      const el = find();
      if (el) {
        el.setAttribute('elementtiming', 'marker');
        mo.disconnect();
        requestAnimationFrame((t) => (window.__frameAt = t));
      }
    });
    mo.observe(document, { subtree: true, childList: true, characterData: true });
  })();`;
}

// Notes when the page asks for its service worker (the bench reads it against the paint).
const WORKER_WATCH = `(() => {
  const sw = navigator.serviceWorker;
  if (!sw) return;
  const register = sw.register.bind(sw);
  sw.register = (...args) => {
    if (window.__workerAt === undefined) window.__workerAt = performance.now();
    return register(...args);
  };
})();`;

async function coldStartOnce(browser, url, marker, { worker = false } = {}) {
  const { context, page } = await throttledPage(browser, 4);
  try {
    await page.addInitScript(markerScript(marker));
    await page.addInitScript(WORKER_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__paintAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    if (worker) {
      // The worker may come later: up to 15 s for it, still throttled, as it would come.
      await page
        .waitForFunction(() => window.__workerAt !== undefined, null, { timeout: 15_000 })
        .catch(() => undefined);
    }
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        shown: window.__paintAt,
        frame: window.__frameAt,
        fcp: fcp ? fcp.startTime : NaN,
        worker: window.__workerAt,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * Alternates the exports run by run (the order turning each round), so drift on a noisy machine
 * hits them alike; each round gives one ratio to the blank, and the verdict is read from their
 * median's bootstrap interval. `compareUrl`: an earlier export of the app, measured in the same
 * rounds (before and after side by side).
 */
export async function coldStart(browser, { appUrl, blankUrl, compareUrl, runs }) {
  const app = [];
  const blank = [];
  const compare = [];
  for (let i = 0; i < runs; i++) {
    const round = [
      async () => app.push(await coldStartOnce(browser, appUrl, 'Sign In', { worker: true })),
      async () => blank.push(await coldStartOnce(browser, blankUrl, 'Blank')),
    ];
    if (compareUrl)
      round.push(async () =>
        compare.push(await coldStartOnce(browser, compareUrl, 'Sign In', { worker: true })),
      );
    const turn = i % round.length;
    for (const step of [...round.slice(turn), ...round.slice(0, turn)]) await step();
  }
  const ratios = app.map((r, i) => r.shown / blank[i].shown);
  const compareRatios = compare.map((r, i) => r.shown / blank[i].shown);
  return {
    compare: compareUrl
      ? {
          ratio: median(compareRatios),
          interval: bootstrapInterval(compareRatios),
          samples: compare.map((r) => Math.round(r.shown)),
          // After minus before, round by round.
          change: bootstrapInterval(ratios.map((r, i) => r - compareRatios[i])),
          workerAfterPaint: compare.filter((r) => r.worker > r.shown).length,
        }
      : undefined,
    // Runs whose worker was asked for only after sign-in had painted (none asked: not after).
    workerAfterPaint: app.filter((r) => r.worker !== undefined && r.worker > r.shown).length,
    workerTimes: app.map((r) => (r.worker === undefined ? NaN : Math.round(r.worker - r.shown))),
    app: median(app.map((r) => r.shown)),
    blank: median(blank.map((r) => r.shown)),
    appFcp: median(app.map((r) => r.fcp)),
    blankFcp: median(blank.map((r) => r.fcp)),
    ratio: median(ratios),
    interval: bootstrapInterval(ratios),
    samples: {
      app: app.map((r) => Math.round(r.shown)),
      blank: blank.map((r) => Math.round(r.shown)),
    },
  };
}

// page.fill triggers no synthetic-typing trouble on react-native-web inputs.
async function signIn(page, username, password) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

/** The API requests between pressing "Sign In" and the dashboard's figures. */
export async function signInRequests(browser, appUrl, dashboardReady) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.getByText('Sign In', { exact: true }).last().waitFor({ timeout: 30_000 });
    await signIn(page, 'demo', 'Demo@1234');
    const seen = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/api/')) seen.push(`${r.method()} ${u.pathname}`);
    });
    await page.getByText('Sign In', { exact: true }).last().click();
    await page.waitForSelector(dashboardReady, { timeout: 30_000 });
    // Late requests (a second dashboard load, a repeated token) count too.
    await page.waitForTimeout(2000);
    return { requests: seen, url: page.url() };
  } finally {
    await context.close();
  }
}

// Runs in the page: keeps each frame's duration and, every few frames, the number of row elements
// in the page, while the list goes down until every row has loaded and the last one shows, then back
// to the top. `drive` true: the page moves the scroll position itself, one step per frame (the
// browser then fires `scrollend` every frame); false: it only watches, and real wheel ticks sent
// from outside move it (window.__scroll tells the sender which way).
function scrollDriver({ listSelector, rowSelector, total, speed, drive }) {
  const list = document.querySelector(listSelector);
  let scroller = list;
  for (const el of [list, ...list.querySelectorAll('*')]) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) {
      scroller = el;
      break;
    }
  }
  const frames = [];
  const rows = [];
  const state = { phase: 'down', done: false };
  window.__scroll = state;
  let last;
  let n = 0;
  let stuckSince;
  let lastRowNumber = 0;
  return new Promise((resolve) => {
    const finish = (r) => {
      state.done = true;
      resolve({ frames, rows, lastRowNumber, ...r });
    };
    const tick = (t) => {
      const dt = last === undefined ? 16.7 : t - last;
      if (last !== undefined) frames.push({ phase: state.phase, ms: dt });
      last = t;
      // A steady fling: the same distance per millisecond whatever the frame rate.
      const step = Math.min(speed * dt, 2000);
      if (n++ % 10 === 0) rows.push(document.querySelectorAll(rowSelector).length);
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      if (state.phase === 'down') {
        // The end: scrolled to the bottom with the last row drawn (checked now and then).
        if (atEnd && n % 10 === 0) {
          lastRowNumber = Math.max(
            ...Array.from(list.querySelectorAll('div, span'), (d) =>
              d.childElementCount === 0 && /^\d+$/.test(d.textContent) ? Number(d.textContent) : 0,
            ),
          );
          if (lastRowNumber >= total) state.phase = 'up';
        }
        if (atEnd) {
          stuckSince ??= t;
          if (t - stuckSince > 30_000) return finish({ error: 'no more rows' });
        } else stuckSince = undefined;
        if (drive) scroller.scrollTop += step;
      } else {
        if (scroller.scrollTop <= 0) return finish({});
        if (drive) scroller.scrollTop -= step;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const LIST = '[data-testid="signal-list"]';
const ROW = '[data-testid="signal-list"] [aria-label^="Open signal"]';

/** Wheel ticks over the list, as a mouse sends them, until the page's watcher is done. */
async function wheelUntilDone(page, speed) {
  const box = await page.locator(LIST).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let last = Date.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 25));
    const state = await page.evaluate(() => window.__scroll);
    if (!state || state.done) return;
    const now = Date.now();
    // The distance the driver would cover in the same time, in ticks of at most 400 px.
    const dy = Math.min(speed * (now - last), 400);
    last = now;
    await page.mouse.wheel(0, state.phase === 'down' ? dy : -dy);
  }
}

/**
 * Scrolls the list on `page` (throttled `rate` times for the scroll only) and sums up its frames.
 */
async function measureScroll(page, cdp, { total, speed, rate, driver }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const watched = page.evaluate(scrollDriver, {
    listSelector: LIST,
    rowSelector: ROW,
    total,
    speed,
    drive: driver === 'driver',
  });
  if (driver === 'wheel') {
    await page.waitForFunction(() => window.__scroll !== undefined);
    await wheelUntilDone(page, speed);
  }
  const r = await watched;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const ms = r.frames.map((f) => f.ms);
  const of = (phase) => r.frames.filter((f) => f.phase === phase).map((f) => f.ms);
  return {
    error: r.error,
    lastRowNumber: r.lastRowNumber,
    frames: ms.length,
    p95: percentile(ms, 95),
    p95Down: percentile(of('down'), 95),
    p95Up: percentile(of('up'), 95),
    dropped: droppedShare(ms),
    droppedDown: droppedShare(of('down')),
    droppedUp: droppedShare(of('up')),
    maxRows: Math.max(...r.rows),
  };
}

/**
 * Signs in, opens the signal list from the dashboard's "Total Signal" card, and measures a scroll
 * through all `total` signals and back under `rate` times throttling, at `speed` pixels per
 * millisecond, moved by `driver` ('driver': the page sets the position; 'wheel': wheel ticks).
 */
export async function longList(browser, appUrl, { total, speed = 4, rate = 4, driver = 'driver' }) {
  const { context, page, cdp } = await throttledPage(browser, 1);
  try {
    await page.goto(appUrl);
    await page.getByText('Sign In', { exact: true }).last().waitFor({ timeout: 30_000 });
    await signIn(page, 'demo', 'Demo@1234');
    await page.getByText('Sign In', { exact: true }).last().click();
    await page.getByText('Total Signal').click({ timeout: 30_000 });
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    return await measureScroll(page, cdp, { total, speed, rate, driver });
  } finally {
    await context.close();
  }
}

/**
 * The baseline: the same rows (icons and all), paged from the same route in the same way and
 * scrolled over the same path, in plain HTML that keeps only the rows in view
 * (bench/plain-list.html, served by the bench's service host).
 */
export async function plainPagedList(
  browser,
  baseUrl,
  { token, total, speed = 4, rate = 4, driver = 'driver' },
) {
  const { context, page, cdp } = await throttledPage(browser, 1);
  try {
    await page.goto(`${baseUrl}bench/plain-list`);
    await page.evaluate((t) => window.__start(t), token);
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    return await measureScroll(page, cdp, { total, speed, rate, driver });
  } finally {
    await context.close();
  }
}
