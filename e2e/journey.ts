import { join, resolve } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { phonePage, screenshotOnFailure } from './harness';

/** Where this worker's server and web app are (each worker of scripts/e2e.ts has its own). */
export const STACK = {
  apiUrl: process.env.E2E_API_URL ?? '',
  webUrl: process.env.E2E_WEB_URL ?? '',
};

export type Run = (page: Page) => Promise<void>;

export interface Journey {
  name: string;
  run: Run;
  serviceWorkers: 'allow' | 'block';
}

const declared: Journey[] = [];
const byFile = new Map<string, Journey[]>();

/**
 * Declares a file's browser journeys. The runner (scripts/e2e.ts) deals them out one at a time to
 * its workers (e2e/worker.ts), so a journey may run on any worker's server, after any others:
 * it makes the user and the data it needs. Only a file that asks for them gets service workers.
 */
export function journeys(
  define: (journey: (name: string, run: Run) => void) => void,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
) {
  define((name, run) => void declared.push({ name, run, serviceWorkers }));
}

/** The journeys that a file declares, in their order; the file is loaded once. */
export function journeysOf(file: string): Journey[] {
  const path = resolve(file);
  let found = byFile.get(path);
  if (!found) {
    const before = declared.length;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the file declares as it loads
    require(path);
    found = declared.slice(before);
    byFile.set(path, found);
  }
  return found;
}

/** A journey's failure, with the screenshot of the page as it failed. */
export class JourneyFailure extends Error {
  constructor(
    readonly failure: unknown,
    readonly screenshot: string,
  ) {
    super(failure instanceof Error ? failure.message : String(failure), { cause: failure });
  }
}

/**
 * Runs a journey on a fresh page at a phone's size; a failing one leaves a screenshot. Its steps
 * wait for what they wait for however long that takes; only one that still has not ended after
 * `timeLimitMs` (it hangs) is stopped.
 */
export async function runJourney(browser: Browser, journey: Journey, timeLimitMs: number) {
  if (!STACK.apiUrl || !STACK.webUrl) throw new Error('run the journeys with scripts/e2e.ts');
  const page = await phonePage(browser, STACK.webUrl, journey.serviceWorkers);
  let limit: NodeJS.Timeout | undefined;
  try {
    const running = journey.run(page);
    const ended = await Promise.race([
      running.then(() => true),
      new Promise<false>((resolveLimit) => (limit = setTimeout(resolveLimit, timeLimitMs, false))),
    ]);
    if (!ended) {
      const shot = await screenshotOnFailure(page, journey.name);
      // Closing the page ends the step that waits in it, which then says what it waited for.
      await page.context().close();
      const stopped = await Promise.race([
        running.then(
          () => undefined,
          (error: unknown) => error,
        ),
        new Promise<undefined>((resolveTurn) => setImmediate(resolveTurn, undefined)),
      ]);
      const hung = new Error(`did not end within ${timeLimitMs / 1000} s`, { cause: stopped });
      throw new JourneyFailure(hung, shot);
    }
  } catch (error) {
    if (error instanceof JourneyFailure) throw error;
    throw new JourneyFailure(error, await screenshotOnFailure(page, journey.name));
  } finally {
    clearTimeout(limit);
    await page.context().close();
  }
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
