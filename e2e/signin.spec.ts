import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { demo, snap } from './helpers';

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_screen$/);
  await expect(page.getByText('Let’s sign you in.')).toBeVisible();
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
}

test('the demo member signs in, is remembered and starts at the dashboard next time', async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await signIn(page, demo.username, demo.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await snap(page, testInfo, 'sign-in-filled');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/home_screen$/);
  const remembered = await page.evaluate(() => localStorage.getItem('remember me'));
  expect(JSON.parse(remembered ?? 'null')).toBe(true);
  const token = await page.evaluate(() => localStorage.getItem('access_token'));
  expect(JSON.parse(token ?? '""')).not.toBe('');

  // A new start goes past sign-in.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home_screen$/);
  await snap(page, testInfo, 'remembered-start');
});

test('a web app built for another service signs in to it', async ({ page, baseURL }) => {
  // The same export, served by a second service on the next port: its page calls this one.
  const api = new URL(baseURL!);
  const webPort = Number(api.port) + 1;
  const dir = mkdtempSync(join(tmpdir(), 'korvana-web-'));
  const web = spawn(process.execPath, ['service/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(webPort),
      HOST: '127.0.0.1',
      WEB_DIR: join(__dirname, '..', process.env.E2E_DIST ?? 'dist-e2e'),
      DB_PATH: join(dir, 'web.sqlite'),
      NODE_ENV: 'test',
      APP_API_URL: api.href,
    },
    stdio: 'ignore',
  });
  try {
    const address = `http://127.0.0.1:${webPort}/`;
    await expect
      .poll(
        () =>
          fetch(address).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 20_000 },
      )
      .toBe(200);
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) calls.push(new URL(r.url()).origin);
    });
    await page.goto(address);
    await expect(page).toHaveURL(new RegExp(`:${webPort}/login_screen$`));
    await signIn(page, demo.username, demo.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/home_screen$/);
    await expect(page.getByText('Total Balance')).toBeVisible();
    expect(refused).toEqual([]);
    expect(new Set(calls)).toEqual(new Set([api.origin]));
  } finally {
    web.kill();
  }
});

test('a wrong password shows the service’s error and stays on sign-in', async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await signIn(page, demo.username, 'Wrong@1234');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Wait until the snack bar has slid in whole, so the screenshot shows it.
  await expect(page.getByText('The username or password is incorrect.')).toBeInViewport({
    ratio: 1,
  });
  await expect(page).toHaveURL(/\/login_screen$/);
  await snap(page, testInfo, 'sign-in-refused');
});

test('an empty form shows what is missing', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Please fill out this field')).toHaveCount(2);
});

test('a new member registers and lands on e-mail verification', async ({ page }, testInfo) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(page).toHaveURL(/\/sign_up_screen$/);
  await expect(page.getByText('Start your journey')).toBeVisible();
  await snap(page, testInfo, 'sign-up');

  const name = `member${Date.now().toString().slice(-6)}`;
  await page.getByLabel('Username').fill(name);
  await page.getByLabel('Email Address').fill(`${name}@example.com`);
  await page.getByRole('button', { name: 'Select Country' }).click();
  await page.getByRole('button', { name: '+44  United Kingdom' }).click();
  // The sheet hands the focus back to its opener as it goes; type only after that.
  await expect(page.getByRole('dialog', { name: 'Select Country' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Select Country' })).toBeFocused();
  await expect(page.getByText('+44', { exact: true })).toBeVisible();
  await page.getByLabel('Phone Number').fill(`7700${Date.now().toString().slice(-6)}`);
  await page.getByLabel('Password', { exact: true }).focus();
  await expect(page.getByText('Has uppercase letter')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill('Member@2024');
  await page.getByLabel('Confirm Password').fill('Member@2024');
  const agree = page.getByRole('checkbox', { name: 'I agree with all the policies' });
  if (await agree.isVisible()) await agree.click();
  await snap(page, testInfo, 'sign-up-filled');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL(/\/email_verification_screen$/);
  await snap(page, testInfo, 'after-sign-up');
});

test('a session the service ended lands on sign-in, which says why', async ({
  page,
  request,
}, testInfo) => {
  /** Ends the browser's session at the service, as an expiry or a sign-out elsewhere would. */
  const endSessionAtService = async () => {
    const token = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('access_token'))) ?? '""',
    );
    const res = await request.get('/api/logout', {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    expect(res.ok()).toBe(true);
  };
  const signedOutWith = async (text: string) => {
    await expect(page).toHaveURL(/\/login_screen$/);
    await expect(page.getByText('Let’s sign you in.')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(text);
  };

  // Remembered: the next start opens the dashboard, whose first answer refuses the token.
  await openSignIn(page);
  await signIn(page, demo.username, demo.password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Total Balance')).toBeVisible();
  await endSessionAtService();
  await page.goto('/');
  await signedOutWith('Unauthorized');
  await snap(page, testInfo, 'sign-in-after-session-end');

  // From a list: its first page is refused.
  await signIn(page, demo.username, demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Total Balance')).toBeVisible();
  await endSessionAtService();
  await page.getByRole('button', { name: 'All Signals' }).click();
  await signedOutWith('Unauthorized');
  // Shown once: it goes with its time and nothing follows it.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 8000 });
});
