import { appendFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshotOnFailure } from './harness';

/** Where the run's server and web app are (started once for all journeys by scripts/e2e.ts). */
export const STACK = {
  apiUrl: process.env.E2E_API_URL ?? '',
  webUrl: process.env.E2E_WEB_URL ?? '',
};

type Run = (page: Page, context: TestContext) => Promise<void>;

/** Notes in the run's log (scripts/e2e.ts) that this file's journeys began or came to an end. */
function logRun(step: 'began' | 'ended') {
  const log = process.env.E2E_RUN_LOG;
  if (log) appendFileSync(log, `${step} ${relative(join(__dirname, '..'), process.argv[1])}\n`);
}

/**
 * Declares a file's browser journeys. Each gets a fresh page at a phone's size; a failing one
 * leaves a screenshot in e2e/artifacts. Only a file that asks for them gets service workers.
 */
export function journeys(
  define: (journey: (name: string, run: Run) => void) => void,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
) {
  let browser: Browser | undefined;
  before(async () => {
    logRun('began');
    if (!STACK.apiUrl || !STACK.webUrl) throw new Error('run the journeys with scripts/e2e.ts');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    logRun('ended');
  });
  define((name, run) => {
    test(name, async (context) => {
      const page = await phonePage(browser!, STACK.webUrl, serviceWorkers);
      try {
        await run(page, context);
      } catch (error) {
        const shot = await screenshotOnFailure(page, name);
        throw new Error(`${(error as Error).message}\n(screenshot: ${shot})`, { cause: error });
      } finally {
        await page.context().close();
      }
    });
  });
}

/** The visible element with exactly this text. */
export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();

/** The visible element with exactly this accessible name. */
export const visibleLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true').first();

/** The title of the scene on top, in its navigation bar. */
export const barTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true');

/** The bars of the scenes below stay in the document: the last back button is the top one's. */
export const goBack = (page: Page) =>
  page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').last().click();

/** Opens the side drawer from the menu button of a tab. */
export async function openMenu(page: Page) {
  await visibleLabel(page, '菜单').click();
  return page.getByTestId('drawer-panel');
}

export const openMenuEntry = async (page: Page, title: string) =>
  (await openMenu(page)).getByRole('menuitem', { name: title, exact: true }).click();

/** A reply of the development server, read the way the app reads it. */
export async function api<T>(path: string): Promise<T> {
  const reply = await fetch(`${STACK.apiUrl}${path}`);
  const body = (await reply.json()) as { data: T };
  return body.data;
}

/** The home header's text for a city. */
export const cityTitle = (city: { name: string; english_name: string }) =>
  `${city.name} ${city.english_name.charAt(0).toUpperCase()}${city.english_name.slice(1).toLowerCase()}`;

/**
 * With E2E_SCREENSHOTS=1, saves what the page shows as docs/screenshots/<name>.png, so the
 * pictures of the README are taken again by the journeys that reach them. The picture waits for
 * the subject to have faded in all the way up its ancestors.
 */
export async function screenshot(page: Page, name: string, subject: Locator) {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await page.waitForFunction(
    (node) => {
      for (let at: Element | null = node; at; at = at.parentElement) {
        if (getComputedStyle(at).opacity !== '1') return false;
      }
      return true;
    },
    await subject.elementHandle(),
  );
  await page.screenshot({ path: join(__dirname, '..', 'docs', 'screenshots', `${name}.png`) });
}
