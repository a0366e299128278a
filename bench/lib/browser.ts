// Chromium at a phone's size, and one load of a page measured by the probe (probe.js).
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/harness';

const PROBE = fs.readFileSync(path.join(__dirname, 'probe.js'), 'utf8');

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A fresh profile: nothing cached, nothing stored. */
export const freshContext = (browser: Browser) => browser.newContext(PHONE);

/** A profile kept in a folder across launches, as a phone's browser keeps its own. */
export const keptContext = (dir: string) =>
  chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...PHONE,
  });

/** The CPU speeds measured: this machine's, and a phone's at a quarter of it. */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

/** Slows the page's CPU by `rate` (1: as fast as this machine) for the rest of its life. */
async function throttle(page: Page, rate: number) {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface Load {
  /** Milliseconds from the start of the navigation. */
  firstPaint: number;
  /** The frame that first shows the marker. */
  shown: number;
  /** Long tasks over 50 ms that began before that frame, as [start, duration]. */
  longTasks: [number, number][];
  /** The scripts asked for before that frame, by path. */
  scripts: string[];
}

/**
 * Opens `url` in `page` with its CPU slowed by `rate` and waits for the first visible text
 * matching `marker`.
 */
export async function measureLoad(
  page: Page,
  url: string,
  marker: RegExp,
  rate: number,
): Promise<Load> {
  await throttle(page, rate);
  await page.addInitScript({
    content: `const BENCH_MARKER = ${JSON.stringify(marker.source)};\n${PROBE}`,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = (await page.evaluate('window.__bench.marker')) as number;
  const firstPaint = (await page.evaluate('window.__bench.firstPaint')) as number;
  const tasks = (await page.evaluate('window.__bench.takeLongTasks()')) as [number, number][];
  const scripts = (await page.evaluate('window.__bench.scripts')) as string[];
  return {
    firstPaint,
    shown,
    longTasks: tasks.filter(([start, duration]) => start < shown && duration > 50),
    scripts,
  };
}

/** Waits until the stored state holds what the marker's frame showed. */
export async function storedShown(page: Page) {
  await page.evaluate('window.__bench.stored');
}

/**
 * Waits until the page's service worker is active: its install has cached the app's pieces, and
 * Chromium has kept V8's compiled code of the scripts among them.
 */
export async function serviceWorkerActive(page: Page) {
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
}
