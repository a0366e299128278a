// The long column scrolled to its end, three times from a fresh profile: the rows still mounted
// there, the pages asked for more than once, and the long tasks while scrolling. A busy machine
// puts a long task into one scroll now and then, so the figures are the medians of the runs.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { BIG_COLUMN_TRIPS, type BigColumn } from './lib/bigColumn';
import { freshContext, measureLoad } from './lib/browser';
import { median } from './lib/stats';

const AT_REST = path.join(__dirname, '..', 'e2e', 'atRest.js');
const SCROLL = fs.readFileSync(path.join(__dirname, 'lib', 'scrollToEnd.js'), 'utf8');

export const SCROLL_RUNS = 3;

interface Scroll {
  rowsMounted: number;
  pagesAskedTwice: number;
  pagesAsked: number;
  longTasks: number;
  seconds: number;
}

export interface ScrollFigures extends Scroll {
  /** The long tasks of each run. */
  longTasksByRun: number[];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function scrollOnce(browser: Browser, column: BigColumn): Promise<Scroll> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ path: AT_REST });
    await page.addInitScript({ content: SCROLL });
    // Each page of the list by its offset; the first page has none.
    const asked = new Map<string, number>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname !== '/v2/trips') return;
      const offset = url.searchParams.get('offset') ?? '0';
      asked.set(offset, (asked.get(offset) ?? 0) + 1);
    });
    const first = new RegExp(`^${escaped(column.firstTrip.name)}$`);
    await measureLoad(page, column.url, first);
    const started = Date.now();
    const before = (await page.evaluate('performance.now()')) as number;
    const last = new RegExp(` ${BIG_COLUMN_TRIPS}$`);
    const rowsMounted = (await page.evaluate(
      `window.__benchScrollToEnd(${JSON.stringify(first.source)}, ${JSON.stringify(last.source)})`,
    )) as number;
    const seconds = (Date.now() - started) / 1000;
    const tasks = (await page.evaluate('window.__bench.takeLongTasks()')) as [number, number][];
    return {
      rowsMounted,
      pagesAskedTwice: [...asked.values()].filter((count) => count > 1).length,
      pagesAsked: asked.size,
      longTasks: tasks.filter(([start, duration]) => start >= before && duration > 50).length,
      seconds,
    };
  } finally {
    await context.close();
  }
}

export async function measureScroll(browser: Browser, column: BigColumn): Promise<ScrollFigures> {
  const runs: Scroll[] = [];
  for (let run = 0; run < SCROLL_RUNS; run++) runs.push(await scrollOnce(browser, column));
  const middle = (pick: (run: Scroll) => number) => median(runs.map(pick));
  return {
    rowsMounted: middle((run) => run.rowsMounted),
    pagesAskedTwice: middle((run) => run.pagesAskedTwice),
    pagesAsked: middle((run) => run.pagesAsked),
    longTasks: middle((run) => run.longTasks),
    seconds: middle((run) => run.seconds),
    longTasksByRun: runs.map((run) => run.longTasks),
  };
}
