// The installable web app: an opening without a network starts the app from its service worker
// and shows the member's last-known figures; sign-out takes them away; a new export is taken at
// the next opening; the browser's own install criteria hold.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

// These journeys are about the worker.
test.use({ serviceWorkers: 'allow' });

const dist = join(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e');

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText('Total Balance')).toBeVisible();
}

/** Waits until the app's service worker is active (it installs after the first load). */
async function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.scriptURL ?? '';
  });
}

/** The member's last-known answers in the browser's store (names only). */
async function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('korvana-last-known');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve([]);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => k !== 'owner'));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('an opening without a network shows the last-known dashboard, and sign-out takes it away', async ({
  page,
  context,
}, testInfo) => {
  await signIn(page);
  const balance = await page
    .getByText(/^\$ \d/)
    .first()
    .innerText();
  expect(await workerReady(page)).toMatch(/\/sw\.js$/);
  await expect.poll(() => keptAnswers(page)).toContainEqual(expect.stringMatching(/\/dashboard$/));
  // Fresh figures carry no "Updated" line.
  await expect(page.getByTestId('updated-line')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  // Chromium does not carry its offline emulation into a document that the worker served at a
  // reload (the page reads itself online): set it again, off and on, so the page is told.
  await context.setOffline(false);
  await context.setOffline(true);
  // The browser's error page would have none of this: the app started from its worker.
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText(balance)).toBeVisible();
  await expect(page.getByTestId('updated-line')).toHaveText(/^Updated \d\d:\d\d [AP]M$/);
  await expect(page.getByText('You are offline. What you see may be out of date.')).toBeVisible();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await snap(page, testInfo, 'offline-dashboard');

  // Back online: the fresh answer replaces the kept one and the line goes.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('Total Balance')).toBeVisible();
  await expect(page.getByTestId('updated-line')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByText('User Menu')).toBeVisible();
  // The web has no biometric unlock: no row for it.
  await expect(page.getByRole('switch', { name: 'Unlock with biometrics' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login_screen$/);
  await expect.poll(() => keptAnswers(page)).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // Signed out: the app opens (from its worker) but shows no member's figures.
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(page.getByText(balance)).toHaveCount(0);
  await context.setOffline(false);
});

test("with the worker in charge, the service's own pages stay the service's", async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await workerReady(page);
  await page.reload();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  const pages: [string, RegExp][] = [
    ['/dev/outbox', /Development outbox/],
    ['/user/deposit/history', /Your payment has been processed/],
    ['/demo-gateway/pay/no-such-payment', /This payment link is not valid/],
  ];
  for (const [address, text] of pages) {
    await page.goto(address);
    await expect(page.getByText(text).first()).toBeVisible();
    // Not the app's page in their place.
    await expect(page.locator('#root')).toHaveCount(0);
  }
  // An address of the app's is still the app's, network or not.
  await page.goto('/signal_screen');
  await expect(page).toHaveURL(/\/login_screen$/);
});

test('the manifest is valid and the app installable by the browser’s own criteria', async ({
  baseURL,
}) => {
  // A browser profile of its own: the install criteria refuse a private window.
  const profile = mkdtempSync(join(tmpdir(), 'korvana-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    baseURL,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto('/');
    await expect(page).toHaveURL(/\/login_screen$/);
    await workerReady(page);
    const cdp = await browser.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}');
    expect(parsed).toMatchObject({ name: 'Korvana Signal', display: 'standalone', start_url: '/' });
    expect(parsed.icons.map((i: { purpose: string }) => i.purpose)).toContain('maskable');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const res = await page.request.get('manifest.webmanifest');
    expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const worker = await page.request.get('sw.js');
    expect(worker.headers()['cache-control']).toBe('no-cache');
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a new export', () => {
  const files = ['index.html', 'sw.js'];
  const saved = new Map<string, Buffer>();
  test.beforeAll(() => {
    for (const f of files) saved.set(f, readFileSync(join(dist, f)));
  });
  test.afterAll(() => {
    for (const f of files) writeFileSync(join(dist, f), saved.get(f)!);
  });

  test('is taken at the next opening, whole', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login_screen$/);
    await workerReady(page);
    await page.reload();
    await expect(page).toHaveURL(/\/login_screen$/);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const marker = () =>
      page
        .evaluate(() =>
          document.querySelector('meta[name="korvana-export"]')?.getAttribute('content'),
        )
        // The page is loading again: ask once more.
        .catch(() => 'loading');
    expect(await marker()).toBeUndefined();

    // The next export: another index.html, and the worker written for it.
    const index = saved.get('index.html')!.toString('utf8');
    writeFileSync(
      join(dist, 'index.html'),
      index.replace('</head>', '<meta name="korvana-export" content="B"></head>'),
    );
    const script = join(__dirname, '..', 'scripts', 'pwa.mjs');
    execFileSync(process.execPath, [script, dist], { stdio: 'ignore' });

    // The next opening: the old worker answers it, finds the new one, hands over, loads again.
    await page.reload();
    await expect.poll(marker, { timeout: 20_000 }).toBe('B');
    await expect(page).toHaveURL(/\/login_screen$/);
    // Nothing of the old export is left to mix in: the worker's copy of the page is the new one.
    const cachedIndex = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys())
          if (new URL(req.url).pathname === '/index.html') return (await cache.match(req))!.text();
      }
      return '';
    });
    expect(cachedIndex).toContain('korvana-export');
  });
});

test.describe('a new export while an older tab is open', () => {
  const web = join(dist, '_expo', 'static', 'js', 'web');
  const undo: (() => void)[] = [];
  test.afterAll(() => {
    for (const step of undo.reverse()) step();
  });

  /**
   * The next export as a build writes it: the policy screen's code under a new name, a new main
   * bundle that names it, its index.html, and the worker written for them. The old names are gone.
   */
  function nextExport() {
    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    const sw = readFileSync(join(dist, 'sw.js'));
    const mainName = /_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(index)![1];
    const main = readFileSync(join(web, mainName), 'utf8');
    const chunk = /PrivacyScreen-[0-9a-f]+\.js/.exec(main)![0];
    const [newMain, newChunk] = [mainName, chunk].map((n) => n.replace('-', '-b'));
    writeFileSync(join(web, newChunk), readFileSync(join(web, chunk)));
    writeFileSync(join(web, newMain), main.replaceAll(chunk, newChunk));
    const away = mkdtempSync(join(tmpdir(), 'korvana-old-export-'));
    for (const f of [chunk, `${chunk}.br`, `${chunk}.gz`]) renameSync(join(web, f), join(away, f));
    writeFileSync(
      join(dist, 'index.html'),
      index
        .replace(mainName, newMain)
        .replace('</head>', '<meta name="korvana-export" content="B"></head>'),
    );
    execFileSync(process.execPath, [join(__dirname, '..', 'scripts', 'pwa.mjs'), dist], {
      stdio: 'ignore',
    });
    undo.push(() => {
      for (const f of [chunk, `${chunk}.br`, `${chunk}.gz`])
        renameSync(join(away, f), join(web, f));
      rmSync(away, { recursive: true, force: true });
      rmSync(join(web, newChunk), { force: true });
      rmSync(join(web, newMain), { force: true });
      writeFileSync(join(dist, 'index.html'), index);
      writeFileSync(join(dist, 'sw.js'), sw);
    });
    return chunk;
  }

  const marker = (p: Page) =>
    p
      .evaluate(() =>
        document.querySelector('meta[name="korvana-export"]')?.getAttribute('content'),
      )
      .catch(() => 'loading');

  test('the old tab loads the new export before it asks for a file the new one has not', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await workerReady(page);
    await page.reload();
    await expect(page.getByText('Total Balance')).toBeVisible();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.getByRole('tab', { name: 'Menu' }).click();
    await expect(page.getByText('User Menu')).toBeVisible();

    const oldChunk = nextExport();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(oldChunk)) asked.push(r.url());
    });
    // Another tab opens the app: the new export's worker takes over, for the old tab too.
    const other = await context.newPage();
    await other.goto('/');
    await expect.poll(() => marker(other), { timeout: 20_000 }).toBe('B');
    await expect(other.getByText('Total Balance')).toBeVisible();

    // The old tab still runs the old export; the policy screen's code it would ask for is gone.
    expect(await marker(page)).toBeUndefined();
    await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
    await expect.poll(() => marker(page), { timeout: 20_000 }).toBe('B');
    await expect(page).toHaveURL(/\/privacy_policy_screen$/);
    await expect(page.getByText('We never sell your data.')).toBeVisible();
    await expect(page.getByText('This screen could not be loaded')).toHaveCount(0);
    // It never asked for the old export's file.
    expect(asked).toEqual([]);
  });
});
