import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** What has focus: its accessible name (label, else placeholder, else text) and test id. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    // Focus on the page's body is on no control.
    const active = document.activeElement as HTMLElement | null;
    const node = active === document.body ? null : active;
    return {
      name: (
        node?.getAttribute('aria-label') ??
        node?.getAttribute('placeholder') ??
        node?.innerText ??
        ''
      ).trim(),
      testId: node?.getAttribute('data-testid') ?? '',
    };
  });

/**
 * Presses Tab until focus is on the control with this name, unless it is there already, within
 * `limit` presses (of Shift+Tab, going back): a control the keyboard cannot reach fails here.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  limit = 40,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
) {
  const matches = (seen: string) => (typeof name === 'string' ? seen === name : name.test(seen));
  const passed: string[] = [];
  for (let press = 0; press <= limit; press++) {
    // Where focus is already, no Tab is needed.
    if (press > 0) await page.keyboard.press(key);
    const at = await focused(page);
    if (matches(at.name)) return at;
    passed.push(at.name);
  }
  assert.fail(`no Tab reached "${name}" in ${limit} presses; passed ${JSON.stringify(passed)}`);
}

/** Tabs to the control and presses Enter on it. */
export async function enterOn(
  page: Page,
  name: string | RegExp,
  limit?: number,
  key?: 'Tab' | 'Shift+Tab',
) {
  const at = await tabTo(page, name, limit, key);
  await page.keyboard.press('Enter');
  return at;
}

/** Waits for focus to come to the control or heading with this name. */
export const focusComesTo = (page: Page, name: string | RegExp) =>
  page.waitForFunction(
    ([source, flags]) => {
      const node = document.activeElement as HTMLElement | null;
      if (!node || node === document.body) return false;
      const seen = (node.getAttribute('aria-label') ?? node.innerText ?? '').trim();
      return new RegExp(source, flags).test(seen);
    },
    typeof name === 'string'
      ? [`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, '']
      : [name.source, name.flags],
  );
