// From "send-signal" to the new row on an open signal list, on the web build with the demo
// service, at 4x CPU throttling. FCM cannot be reached here, so the push is delivered to the
// app's service worker through the DevTools protocol, as FCM's own delivery would arrive; the
// service's send path (the send-signal command: a process of its own that stores the signal,
// delivers it to the members and hands the push to FCM where one is configured) is timed apart.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { bootstrapInterval, median, root, throttledPage } from './lib.mjs';

async function openSignalList(browser, appUrl) {
  const { context, page, cdp } = await throttledPage(browser, 4);
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  await page.goto(appUrl);
  await page.getByLabel('Username').fill('demo');
  await page.getByLabel('Password', { exact: true }).fill('Demo@1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'All Signals' }).click();
  await page.waitForURL(/\/signal_screen$/);
  await page
    .getByTestId('signal-list')
    .getByText(/^[A-Z]{3}\/[A-Z]{3}/)
    .first()
    .waitFor();
  const ids = new Map();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations) if (!r.isDeleted) ids.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  for (let i = 0; i < 100 && !ids.has(scope); i++) await new Promise((r) => setTimeout(r, 50));
  if (!ids.has(scope)) throw new Error('the app has no service worker');
  return { context, page, cdp, registrationId: ids.get(scope) };
}

export async function signalArrival(browser, { appUrl, dbPath, rounds = 9 }) {
  const { context, page, cdp, registrationId } = await openSignalList(browser, appUrl);
  const origin = new URL(appUrl).origin;
  const samples = { send: [], delivery: [], total: [] };
  try {
    for (let i = 0; i < rounds; i++) {
      const title = `BTC/USD Buy ${i}-${Date.now() % 100000}`;
      const t0 = performance.now();
      const sent = spawnSync(
        process.execPath,
        ['src/cli.ts', 'send-signal', '2', title, 'Entry 97000'],
        { cwd: join(root, 'service'), env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8' },
      );
      if (sent.status !== 0) throw new Error(`send-signal failed: ${sent.stderr}`);
      const t1 = performance.now();
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify({ notification: { title, body: 'Entry 97000' }, fcmMessageId: title }),
      });
      await page
        .getByTestId('signal-list')
        .getByText(title, { exact: true })
        .waitFor({ timeout: 30_000 });
      const t2 = performance.now();
      samples.send.push(t1 - t0);
      samples.delivery.push(t2 - t1);
      samples.total.push(t2 - t0);
      // Let the list settle before the next signal, so each round is one burst of its own.
      await page.waitForTimeout(1500);
    }
  } finally {
    await context.close();
  }
  return {
    send: median(samples.send),
    delivery: median(samples.delivery),
    total: median(samples.total),
    interval: bootstrapInterval(samples.total),
    samples,
  };
}
