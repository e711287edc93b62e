import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 18080);
// One database for the run: the workers inherit the runner's environment, so a journey can hand
// the service's own command line the database the served service uses.
process.env.E2E_DB_PATH ??= join(mkdtempSync(join(tmpdir(), 'korvana-e2e-')), 'demo.sqlite');

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  // One second go, so a journey that fails once on a loaded machine and then passes does not sink
  // the run; the list still names it "flaky", and a journey that fails twice fails the run.
  retries: 1,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    // A page the app's service worker controls no longer shows its requests to page.route; the
    // journeys that need the worker allow it (e2e/offline.spec.ts).
    serviceWorkers: 'block',
    trace: 'off',
  },
  projects: [
    { name: 'journeys' },
    // The money and recovery journeys once more with the app's service worker in charge, as a
    // member's browser has it: the payment page and the return address must stay the service's.
    {
      name: 'with the worker',
      testMatch: ['wallet.spec.ts', 'verification.spec.ts'],
      grep: /payment page|recovers the password/,
      use: { serviceWorkers: 'allow' },
    },
  ],
  webServer: {
    command: `node service/src/main.ts --reset`,
    url: `http://127.0.0.1:${port}/api/general-setting`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: join(__dirname, process.env.E2E_DIST ?? 'dist-e2e'),
      DB_PATH: process.env.E2E_DB_PATH,
      NODE_ENV: 'test',
      // The journeys sign the demo members in far more often than a person does.
      LIMIT_SIGNIN_MAX: '10000',
      // Every journey asks from 127.0.0.1: one address's recovery budget would be spent by the
      // journeys together (and by a journey run again), not by what any one of them tests.
      LIMIT_RESET_MAX: '1000',
      // A journey serves the same export from a second service on the next port: a web app
      // built for this one, on another origin.
      CORS_ORIGIN: `http://127.0.0.1:${port + 1}`,
    },
  },
});
