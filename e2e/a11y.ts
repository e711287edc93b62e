import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/**
 * Colour pairs that the app's fixed palette prescribes and that fall short of WCAG AA's 4.5:1 for
 * body text. They are the only contrast findings a scan lets through; anything else fails.
 * (The same list is in the README, under "Accessibility".)
 */
export const PALETTE_PAIRS: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  {
    fg: '#ffffff',
    bg: '#29a96b',
    ratio: 3.0,
    where:
      'white labels on the accent colour: the main buttons, the selected policy tab, the dial-code box',
  },
  { fg: '#ffffff', bg: '#ea5455', ratio: 3.56, where: 'the exit dialog\'s "Yes" button' },
  { fg: '#ffffff', bg: '#ff5252', ratio: 3.19, where: 'the error snack bar' },
  { fg: '#ffffff', bg: '#28c76f', ratio: 2.21, where: 'the success snack bar' },
  { fg: '#44555b', bg: '#0d222b', ratio: 2.1, where: 'the gateway picker\'s hint "Select One"' },
  {
    fg: '#7367f0',
    bg: '#192d36',
    ratio: 3.35,
    where: 'the deposit history\'s violet "Approved" badge on its card',
  },
  {
    fg: '#f93e2c',
    bg: '#192d36',
    ratio: 3.91,
    where: 'the deposit history\'s red "Rejected" badge on its card',
  },
];

/** The least width and height of anything a member taps. */
const MIN_TARGET = 44;

const SERIOUS = new Set(['critical', 'serious']);

function isPalettePair(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const d = check.data as { fgColor?: string; bgColor?: string } | undefined;
    if (!d?.fgColor || !d.bgColor) return false;
    const fg = d.fgColor.toLowerCase();
    const bg = d.bgColor.toLowerCase();
    return PALETTE_PAIRS.some((p) => p.fg === fg && p.bg === bg);
  });
}

/** Every control on screen whose box (its hit area on the web) is under 44 x 44. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const roles =
      'button, a[href], input[type="checkbox"], [role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="switch"], [role="radio"]';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(roles))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      const style = getComputedStyle(el);
      if (!onScreen || style.visibility === 'hidden') continue;
      // A link inside running text is as tall as its line (WCAG's inline exception).
      if (style.display === 'inline') continue;
      // Half a pixel of rounding either way.
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
      out.push(
        `serious target-44: ${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" — ${Math.round(r.width)} x ${Math.round(r.height)}`,
      );
    }
    return out;
  }, MIN_TARGET);
}

/**
 * Scans what is on screen now; fails on any critical or serious finding but the palette pairs,
 * and on any control smaller than 44 x 44.
 */
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  name: string,
): Promise<void> {
  // A dialog or sheet still fading in blends its colours with the screen behind; scan it once
  // its finite animations have ended (a spinner's endless one is left running).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const found = results.violations
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !isPalettePair(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
  const lines = found.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 3).join(' ') ?? ''}`,
    ),
  );
  lines.push(...(await smallTargets(page)));
  if (process.env.A11Y_REPORT) {
    const fs = await import('node:fs');
    fs.appendFileSync(
      process.env.A11Y_REPORT,
      lines.map((l) => `${testInfo.title} | ${name} | ${l}\n`).join(''),
    );
    return;
  }
  expect(lines, `accessibility findings on ${name}`).toEqual([]);
}
