// A remembered member's repeat opening of the web app on a slow network: the time to the
// dashboard's figures when they come from the last-known answer kept on the device, against the
// same opening with that answer removed, so they come from the network. Both openings start the
// app from its service worker; only where the figures come from differs. Alternated pair by pair.
import { markerScript } from './browser.mjs';
import { bootstrapInterval, median } from './lib.mjs';

/** Chrome's "Fast 3G" profile: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
export const THREE_G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const keptAnswers = () =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('korvana-last-known');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) return resolve([]);
      const req = db.transaction('answers').objectStore('answers').getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String));
      req.onerror = () => reject(req.error);
    };
  });

const dropKept = () =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('korvana-last-known');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('answers', 'readwrite');
      tx.objectStore('answers').clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });

/** One opening: reload, and the time from its start to "Total Balance" painted. */
async function openOnce(page) {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__paintAt !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  const shown = await page.evaluate(() => window.__paintAt);
  // The opening ends when the fresh figures are in (the "Updated" line gone) and kept again.
  await page.waitForFunction(() => !document.querySelector('[data-testid="updated-line"]'), null, {
    timeout: 60_000,
  });
  await waitForKeptDashboard(page);
  return shown;
}

async function waitForKeptDashboard(page) {
  for (let i = 0; i < 100; i++) {
    if ((await page.evaluate(keptAnswers)).some((k) => k.endsWith('/dashboard'))) return;
    await page.waitForTimeout(50);
  }
  throw new Error("the dashboard's answer was not kept");
}

export async function repeatOpening(browser, appUrl, { runs, password = 'Demo@1234' }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('checkbox', { name: 'Remember Me' }).click();
    await page.getByText('Sign In', { exact: true }).last().click();
    await page.getByText('Total Balance').waitFor({ timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await waitForKeptDashboard(page);

    await page.addInitScript(markerScript('Total Balance'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THREE_G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // One opening of each to warm the worker and the browser's own caches.
    await openOnce(page);

    const cached = [];
    const network = [];
    for (let i = 0; i < runs; i++) {
      const pair = [
        async () => cached.push(await openOnce(page)),
        async () => {
          await page.evaluate(dropKept);
          network.push(await openOnce(page));
        },
      ];
      if (i % 2) pair.reverse();
      for (const step of pair) await step();
    }
    const ratios = cached.map((c, i) => c / network[i]);
    return {
      cached: median(cached),
      network: median(network),
      ratio: median(ratios),
      interval: bootstrapInterval(ratios),
      samples: { cached: cached.map(Math.round), network: network.map(Math.round) },
    };
  } finally {
    await context.close();
  }
}
