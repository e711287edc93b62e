#!/usr/bin/env node
// The screen gallery: every route, sheet and dialog of the web build, rendered against a fresh demo
// service in a 390 x 844 viewport, saved under docs/screens/ with an index page.
//
//   SHOTS_PORT  the demo service's port (default 18495)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';
import { pictureOf } from './galleryRoutes.ts';
import { launchBrowser, root, say, startService, stopChild, tempDir } from '../bench/lib.mjs';
import { routes } from '../src/core/route/RouteHelper.ts';

const port = Number(process.env.SHOTS_PORT ?? 18495);
const base = `http://127.0.0.1:${port}/`;
const outDir = join(root, 'docs', 'screens');
const password = 'Demo@1234';

/** name, what it shows, file (absent when it could not be taken), and why not. */
const gallery = [];

async function main() {
  const webDir = await buildWeb('dist-shots', {
    apiBase: base,
    env: {
      // Draws the phones' biometric row in the menu (the web has none).
      EXPO_PUBLIC_BIOMETRICS: 'preview',
      // A web build with push, so the menu has its notifications row. Placeholders: nothing in
      // the gallery asks for a token.
      EXPO_PUBLIC_FIREBASE_API_KEY: 'gallery',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'gallery',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
      EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'gallery',
    },
    log: say,
  });
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const service = await startService({
    port,
    webDir,
    dbPath: join(tempDir('shots'), 'demo.sqlite'),
  });
  const browser = await launchBrowser();
  try {
    for (const journey of journeys) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // The dashboard's offer of push is answered, so it shows as it does for most members; the
      // notifications journey meets the browser unasked.
      if (journey !== notifications)
        await context.addInitScript(() => localStorage.setItem('push-offer-answered', 'true'));
      const page = await context.newPage();
      try {
        await journey(page);
      } catch (e) {
        say(`the ${journey.name} journey stopped: ${e.message.split('\n')[0]}`);
        gallery.push({
          name: journey.name,
          what: `the ${journey.name} journey stopped`,
          why: e.message.split('\n')[0],
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await stopChild(service);
  }
  writeIndex();
}

// ---- helpers --------------------------------------------------------------------------------------

const settle = (page, ms = 700) => page.waitForTimeout(ms);

async function shot(page, name, what) {
  await settle(page);
  const file = `${name}.png`;
  await page.screenshot({ path: join(outDir, file) });
  gallery.push({ name, what, file, route: new URL(page.url()).pathname });
  say(`shot ${name}`);
}

async function waitUrl(page, re) {
  await page.waitForURL(re, { timeout: 20_000 });
}

const button = (page, name) => page.getByRole('button', { name, exact: true }).first();

async function signIn(page, username) {
  await page.goto(base);
  await waitUrl(page, /\/login_screen$/);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await button(page, 'Sign In').click();
}

/** The newest outbox message to `recipient` matching `pattern` (first group). */
async function fromOutbox(recipient, pattern, after = '') {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const html = await (await fetch(`${base}dev/outbox`)).text();
    for (const row of html.split('<tr>').slice(2)) {
      if (!row.includes(`<td>${recipient}</td>`)) continue;
      const m = pattern.exec(row);
      if (m && m[1] !== after) return m[1];
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no message to ${recipient}`);
}

async function enterCode(page, code) {
  await page.getByLabel('Verification code').fill(code);
}

// ---- journeys -------------------------------------------------------------------------------------

async function startAndSignUp(page) {
  // Hold the first settings answer so the splash is seen. The route stays: taking it away while
  // the screens' code is being fetched left one of those requests unsent now and then, and the
  // sign-up screen then waited for its code for good.
  let held = false;
  await page.route('**/api/general-setting', async (route) => {
    if (held) return route.continue();
    held = true;
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, 1500));
    await route.fulfill({ response });
  });
  await page.goto(base);
  await page.getByLabel('Korvana Signal').first().waitFor();
  await shot(page, 'splash', 'Splash while the settings load');
  await waitUrl(page, /\/login_screen$/);
  await shot(page, 'login', 'Sign-in');
  await button(page, 'Register Now').click();
  await waitUrl(page, /\/sign_up_screen$/);
  await shot(page, 'sign-up', 'Registration');
  await page.getByLabel('Select Country').first().click();
  await shot(page, 'sheet-country-picker', 'Registration: country picker sheet');
}

async function recovery(page) {
  const member = { username: 'trader03', email: 'trader03@example.com' };
  await page.goto(base);
  await waitUrl(page, /\/login_screen$/);
  await button(page, 'Forgot password?').click();
  await waitUrl(page, /\/forget_password_screen$/);
  await page.getByLabel('Email or Username').fill(member.username);
  await shot(page, 'forget-password', 'Password recovery: e-mail or user name');
  await button(page, 'Submit').click();
  await waitUrl(page, /\/verify-pass-code$/);
  const code = await fromOutbox(member.email, /password reset code is (\d{6})/);
  await page.getByText('A 6 digit verification code sent to your email address').waitFor();
  await shot(page, 'verify-pass-code', 'Password recovery: the mailed code');
  await enterCode(page, code);
  await button(page, 'Verify').click();
  await waitUrl(page, /\/reset-pass$/);
  await shot(page, 'reset-pass', 'Password recovery: the new password');
}

async function newMember(page) {
  await signIn(page, 'newbie');
  await waitUrl(page, /\/email_verification_screen$/);
  const emailCode = await fromOutbox('newbie@example.com', /e-mail verification code is (\d{6})/);
  await shot(page, 'email-verification', 'E-mail verification');
  await enterCode(page, emailCode);
  await button(page, 'Verify').click();
  await waitUrl(page, /\/sms_verification_screen$/);
  const smsCode = await fromOutbox('+447700900123', /Korvana Signal code: (\d{6})/);
  await shot(page, 'sms-verification', 'SMS verification');
  await enterCode(page, smsCode);
  await button(page, 'Verify').click();
  await waitUrl(page, /\/profile_complete_screen$/);
  await shot(page, 'profile-complete', 'Profile completion');
}

async function twoFactor(page) {
  await signIn(page, 'demo2fa');
  await waitUrl(page, /\/two-factor-screen$/);
  await shot(page, 'two-factor', 'Two-factor check');
}

async function dashboard(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByText('Total Signal').waitFor();
  await shot(page, 'home', 'Dashboard');
  // The package card opens the renewal sheet.
  await page
    .locator('[role="button"]')
    .filter({ hasText: /Pro|Starter|Elite/ })
    .first()
    .click();
  await page.getByText('Confirm').first().waitFor({ timeout: 5000 });
  await shot(page, 'sheet-renew-plan', 'Dashboard: plan renewal sheet');
}

// The dashboard stays in the page under the list, with rows of its own.
const signalRow = '[data-testid="signal-list"] [aria-label^="Open signal"]';

async function signals(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByText('Total Signal').click();
  await waitUrl(page, /\/signal_screen$/);
  await page.locator(signalRow).first().waitFor();
  await shot(page, 'signal', 'All signals');
  await page.locator(signalRow).first().click();
  await shot(page, 'sheet-signal-detail', 'All signals: signal detail sheet');
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  // The sheet hands the focus back to its row as it goes: search only after that.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await settle(page);
  await button(page, 'Search').click();
  const field = page.getByLabel('Search by signal name');
  await field.fill('XAU/USD');
  await field.press('Enter');
  // The searched list, not the one before it (rows the list keeps for reuse are hidden).
  const rows = page.getByTestId('signal-list');
  await rows
    .getByRole('button', { name: /^Open signal XAU\/USD/ })
    .first()
    .waitFor();
  await rows
    .getByRole('button', { name: /^Open signal (?!XAU\/USD)/ })
    .first()
    .waitFor({ state: 'detached' });
  await shot(page, 'signal-search', 'All signals: searched by name');
}

async function pricing(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  // The dashboard's figures are in: the plans tab knows the package the member holds.
  await page.getByText('Total Signal').waitFor();
  await page.getByRole('tab', { name: 'Package' }).click();
  await waitUrl(page, /\/pricing_screen$/);
  await page.getByText('Choose Plan').first().waitFor();
  await shot(page, 'pricing', 'Pricing plans');
  await page.getByRole('tab', { name: /^Package 2 of \d+$/ }).click();
  await page.getByText('Current', { exact: true }).waitFor();
  await shot(page, 'pricing-current', 'Pricing plans: the held package marked "Current"');
  await page.getByRole('tab', { name: /^Package 1 of \d+$/ }).click();
  await button(page, 'Choose Plan').click();
  await page.getByText('Confirm').first().waitFor({ timeout: 5000 });
  await shot(page, 'sheet-purchase-plan', 'Pricing plans: purchase sheet');
}

async function transactions(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByRole('tab', { name: 'Transaction' }).click();
  await waitUrl(page, /\/transaction_history_screen$/);
  await settle(page, 1200);
  await shot(page, 'transaction-history', 'Transaction history');
  await button(page, 'Search').click();
  await shot(page, 'transaction-history-search', 'Transaction history: search and filters');
  await page.locator('[aria-label^="Type:"]:visible').first().click();
  await shot(page, 'sheet-transaction-type', 'Transaction history: type filter sheet');
  await page.goto(base);
  await waitUrl(page, /\/(home|login)_screen$/);
}

async function transactionRemark(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByRole('tab', { name: 'Transaction' }).click();
  await waitUrl(page, /\/transaction_history_screen$/);
  await settle(page, 1200);
  await button(page, 'Search').click();
  await page.locator('[aria-label^="Remark:"]:visible').first().click();
  await shot(page, 'sheet-transaction-remark', 'Transaction history: remark filter sheet');
}

async function menu(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await waitUrl(page, /\/menu_screen$/);
  await shot(page, 'menu', 'Menu');
  const rows = [
    ['User Profile', /\/user_profile_screen$/, 'user-profile', 'User profile'],
    ['Change Password', /\/change_password_screen$/, 'change-password', 'Change password'],
    ['Deposit History', /\/deposit_history_screen$/, 'deposit-history', 'Deposit history'],
    ['Referrals', /\/referral_screen$/, 'referral', 'Referrals'],
    ['Privacy Policy', /\/privacy_policy_screen$/, 'privacy-policy', 'Policy pages'],
  ];
  for (const [label, re, name, what] of rows) {
    await button(page, label).click();
    await waitUrl(page, re);
    await settle(page, 1200);
    await shot(page, name, what);
    if (name === 'user-profile') {
      await button(page, 'Edit Profile').click();
      await waitUrl(page, /\/edit_profile_screen$/);
      await shot(page, 'edit-profile', 'Edit profile');
      await page.goBack();
    }
    await page.goBack();
    await waitUrl(page, /\/menu_screen$/);
  }
}

async function deposit(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, 'Deposit Now').click();
  await waitUrl(page, /\/deposit_now_screen$/);
  await settle(page, 1200);
  await shot(page, 'deposit-now', 'New deposit');
  await page.getByLabel('Select Gateway').first().click();
  await shot(page, 'sheet-gateway-picker', 'New deposit: gateway picker');
  await page
    .locator('[role="button"]')
    .filter({ hasText: / - [A-Z]{3}$/ })
    .first()
    .click();
  await page.getByLabel('Amount').fill('100');
  await shot(page, 'deposit-now-filled', 'New deposit: gateway chosen, amount typed');
  await button(page, 'Submit').click();
  await waitUrl(page, /\/deposit_web_view_screen$/);
  await settle(page, 1500);
  await shot(page, 'deposit-web-view', 'Payment page');
}

async function offline(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByText('Total Signal').waitFor();
  await page.context().setOffline(true);
  await page.getByText('You are offline. What you see may be out of date.').waitFor();
  await shot(page, 'home-offline', 'Dashboard offline: what was loaded stays, with "Retry"');
  await page.context().setOffline(false);
}

/** A remembered member's next opening without a network, and the phones' biometric row. */
async function lastKnown(page) {
  await page.goto(base);
  await waitUrl(page, /\/login_screen$/);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill('demo');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await button(page, 'Sign In').click();
  await waitUrl(page, /\/home_screen$/);
  await page.getByText('Total Signal').waitFor();
  // The worker has the app, and the dashboard's answer is kept.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await settle(page, 1000);
  await page.context().setOffline(true);
  await page.reload();
  await page.getByTestId('updated-line').waitFor({ timeout: 20_000 });
  await shot(
    page,
    'home-last-known',
    'Dashboard opened without a network: last-known figures, "Updated" line',
  );
  await page.context().setOffline(false);
  await page.reload();
  await page.getByText('Total Signal').waitFor();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await waitUrl(page, /\/menu_screen$/);
  await page.getByRole('switch', { name: 'Unlock with biometrics' }).waitFor();
  await shot(
    page,
    'menu-biometric-unlock',
    'Menu with "Unlock with biometrics" (phones with biometrics enrolled; drawn here by a preview build)',
  );
}

/** The menu's notifications row, as a browser that was never asked and one that blocks them. */
async function notifications(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByText('Get each new signal as a notification on this device?').waitFor();
  await shot(
    page,
    'home-push-offer',
    "Dashboard: the app's offer of notifications (web with push)",
  );
  await page.getByRole('tab', { name: 'Menu' }).click();
  await waitUrl(page, /\/menu_screen$/);
  await page.getByRole('switch', { name: 'Notifications' }).waitFor();
  await shot(page, 'menu-notifications', 'Menu: the notifications row, off');
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    origin: new URL(base).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await page.reload();
  await waitUrl(page, /\/menu_screen$/);
  await page.getByText('Blocked in this browser.', { exact: false }).waitFor();
  await shot(
    page,
    'menu-notifications-blocked',
    "Menu: notifications blocked by the browser, with how to allow them in the site's settings",
  );
}

async function signOut(page) {
  await signIn(page, 'demo');
  await waitUrl(page, /\/home_screen$/);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await button(page, 'Sign Out').click();
  await waitUrl(page, /\/login_screen$/);
  await shot(page, 'signed-out', 'Sign-in after signing out, with its snack bar');
}

const journeys = [
  startAndSignUp,
  recovery,
  newMember,
  twoFactor,
  dashboard,
  signals,
  pricing,
  transactions,
  transactionRemark,
  menu,
  deposit,
  offline,
  lastKnown,
  notifications,
  signOut,
];

// ---- the index ------------------------------------------------------------------------------------

function writeIndex() {
  const lines = [
    '# Screen gallery',
    '',
    `Rendered by \`npm run screenshots\` against the demo service in a 390 x 844 viewport on ${new Date().toISOString().slice(0, 10)}.`,
    '',
    '| screen | route | picture |',
    '|---|---|---|',
    ...gallery.map((g) =>
      g.file
        ? `| ${g.what} | \`${g.route}\` | [![${g.name}](${g.file})](${g.file}) |`
        : `| ${g.what} | — | not taken: ${g.why} |`,
    ),
    '',
    // The exit dialog opens on the hardware back button of Android, which the web build has not.
    'Not in the gallery: the exit dialog, which only the Android back button opens.',
    '',
  ];
  writeFileSync(join(outDir, 'index.md'), lines.join('\n'));
  say(`${gallery.filter((g) => g.file).length} pictures in docs/screens/`);
  // The gallery's list of screens is the route table (each route's picture named by pictureOf): a
  // route whose picture was not taken, or shows another route, fails here.
  const missing = routes
    .map((r) => r.name)
    .filter(
      (name) => !gallery.some((g) => g.file && g.name === pictureOf(name) && g.route === name),
    );
  if (missing.length) throw new Error(`no picture of ${missing.join(', ')}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
