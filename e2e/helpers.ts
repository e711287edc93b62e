import { Secret, TOTP } from 'otpauth';

import { expectAccessible } from './a11y';

import type { Page, TestInfo } from '@playwright/test';

/** Keeps a screenshot of the current screen as a test artifact, and scans it for accessibility. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  await expectAccessible(page, testInfo, name);
}

export const demo = { username: 'demo', password: 'Demo@1234' };

/** The code an authenticator shows now for a secret from the outbox (SHA-1, 6 digits, 30 s). */
export function totp(secret: string, at = Date.now()): string {
  return new TOTP({ secret: Secret.fromBase32(secret) }).generate({ timestamp: at });
}
