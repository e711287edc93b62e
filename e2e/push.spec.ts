// Push in the browser, without Google: the journeys' export has no Firebase settings, so the app
// offers no push; a push delivered to the app's service worker through the DevTools protocol (as
// FCM would deliver it) shows one notification and puts the new signal at the top of the open list.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

// These journeys are about the worker.
test.use({ serviceWorkers: 'allow' });

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await page.getByLabel('Username').fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  await expect(page.getByText('Total Balance')).toBeVisible();
}

/** The app's worker registration, once it is active. */
async function workerRegistration(page: Page, cdp: CDPSession): Promise<string> {
  const ids = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations) if (!r.isDeleted) ids.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  await expect.poll(() => ids.get(scope)).toBeTruthy();
  return ids.get(scope)!;
}

/** A signal sent by the demo service's own command, into the journeys' database. */
function sendSignal(title: string, body: string) {
  execFileSync(process.execPath, ['src/cli.ts', 'send-signal', '2', title, body], {
    cwd: join(__dirname, '..', 'service'),
    env: { ...process.env, DB_PATH: process.env.E2E_DB_PATH },
    stdio: 'pipe',
  });
}

test('without the web app’s Firebase settings the app offers no push and sends no token', async ({
  page,
}) => {
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/get/device/token')) tokens.push(r.postData() ?? '');
  });
  await signIn(page);
  await expect(page.getByText('Latest Signal', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn on' })).toHaveCount(0);
  // The sign-in's device-token request goes as always, with no browser token in it.
  expect(tokens).toEqual(['token=']);
});

test('a push shows one notification and the open signal list puts the new signal on top', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['notifications']);
  await signIn(page);
  await page.getByRole('button', { name: 'All Signals' }).click();
  await expect(page).toHaveURL(/\/signal_screen$/);
  const cdp = await context.newCDPSession(page);
  const registrationId = await workerRegistration(page, cdp);

  // A signal like the demo's own, since the journeys after this one read the newest signal.
  const title = `XAU/USD Buy at ${2000 + (Date.now() % 1000)}.50`;
  const body = ['Pair: XAU/USD', 'Action: BUY', `Entry: ${title.split(' at ')[1]}`].join('\n');
  sendSignal(title, body);
  const origin = new URL(page.url()).origin;
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify({
      notification: { title, body, icon: `${origin}/icons/icon-192.png` },
      data: { signal_id: '1' },
      fcmMessageId: `e2e-${title}`,
    }),
  });

  await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  // The list keeps reused row elements where they are, so the rows are read in the order drawn.
  const drawn = async () => {
    const rows = await page.getByText(/^[A-Z]{3}\/[A-Z]{3}/).all();
    const placed = await Promise.all(
      rows.map(async (r) => ({
        y: (await r.boundingBox())?.y ?? Infinity,
        text: await r.innerText(),
      })),
    );
    return placed.sort((a, b) => a.y - b.y)[0]?.text;
  };
  await expect.poll(drawn).toBe(title);
  const shown = await page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
    })),
  );
  expect(shown).toEqual([{ title, body, icon: `${origin}/icons/icon-192.png` }]);
  await snap(page, testInfo, 'signal-list-after-push');
});
