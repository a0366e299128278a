import { after, before, test, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phonePage, screenshotOnFailure } from './harness';

/** Where the run's server and web app are (started once for all journeys by scripts/e2e.ts). */
export const STACK = {
  apiUrl: process.env.E2E_API_URL ?? '',
  webUrl: process.env.E2E_WEB_URL ?? '',
};

type Run = (page: Page, context: TestContext) => Promise<void>;

/**
 * Declares a file's browser journeys. Each gets a fresh page at a phone's size; a failing one
 * leaves a screenshot in e2e/artifacts.
 */
export function journeys(define: (journey: (name: string, run: Run) => void) => void) {
  let browser: Browser | undefined;
  before(async () => {
    if (!STACK.apiUrl || !STACK.webUrl) throw new Error('run the journeys with scripts/e2e.ts');
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  define((name, run) => {
    test(name, async (context) => {
      const page = await phonePage(browser!, STACK.webUrl);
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

/** A reply of the development server, read the way the app reads it. */
export async function api<T>(path: string): Promise<T> {
  const reply = await fetch(`${STACK.apiUrl}${path}`);
  const body = (await reply.json()) as { data: T };
  return body.data;
}

/** The home header's text for a city. */
export const cityTitle = (city: { name: string; english_name: string }) =>
  `${city.name} ${city.english_name.charAt(0).toUpperCase()}${city.english_name.slice(1).toLowerCase()}`;
