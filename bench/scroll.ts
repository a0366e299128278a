// The long column scrolled to its end from a fresh profile, at each CPU speed in turn: the rows
// still mounted there, the pages asked for more than once, and the long tasks and the frames over
// 33 ms while scrolling. A busy machine puts a long task into one scroll now and then, so the
// figures are the medians of the runs.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { BIG_COLUMN_TRIPS, type BigColumn } from './lib/bigColumn';
import { CPU_RATES, freshContext, measureLoad, type CpuRate } from './lib/browser';
import { median } from './lib/stats';

const AT_REST = path.join(__dirname, '..', 'e2e', 'atRest.js');
const SCROLL = fs.readFileSync(path.join(__dirname, 'lib', 'scrollToEnd.js'), 'utf8');

export const SCROLL_RUNS = 7;

interface Scroll {
  rowsMounted: number;
  pagesAskedTwice: number;
  pagesAsked: number;
  longTasks: number;
  frames: number;
  slowFrames: number;
  seconds: number;
}

export interface ScrollFigures extends Scroll {
  /** The long tasks of each run. */
  longTasksByRun: number[];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function scrollOnce(browser: Browser, column: BigColumn, rate: CpuRate): Promise<Scroll> {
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
    await measureLoad(page, column.url, first, rate);
    const started = Date.now();
    const before = (await page.evaluate('performance.now()')) as number;
    const last = new RegExp(` ${BIG_COLUMN_TRIPS}$`);
    const { rows, frames, slowFrames } = (await page.evaluate(
      `window.__benchScrollToEnd(${JSON.stringify(first.source)}, ${JSON.stringify(last.source)})`,
    )) as { rows: number; frames: number; slowFrames: number };
    const seconds = (Date.now() - started) / 1000;
    const tasks = (await page.evaluate('window.__bench.takeLongTasks()')) as [number, number][];
    return {
      rowsMounted: rows,
      frames,
      slowFrames,
      pagesAskedTwice: [...asked.values()].filter((count) => count > 1).length,
      pagesAsked: asked.size,
      longTasks: tasks.filter(([start, duration]) => start >= before && duration > 50).length,
      seconds,
    };
  } finally {
    await context.close();
  }
}

function mediansOf(runs: Scroll[]): ScrollFigures {
  const middle = (pick: (run: Scroll) => number) => median(runs.map(pick));
  return {
    rowsMounted: middle((run) => run.rowsMounted),
    pagesAskedTwice: middle((run) => run.pagesAskedTwice),
    pagesAsked: middle((run) => run.pagesAsked),
    longTasks: middle((run) => run.longTasks),
    frames: middle((run) => run.frames),
    slowFrames: middle((run) => run.slowFrames),
    seconds: middle((run) => run.seconds),
    longTasksByRun: runs.map((run) => run.longTasks),
  };
}

/** The medians by CPU slow-down, the speeds taking turns run by run. */
export async function measureScroll(
  browser: Browser,
  column: BigColumn,
): Promise<Record<CpuRate, ScrollFigures>> {
  const runs = new Map<CpuRate, Scroll[]>(CPU_RATES.map((rate) => [rate, []]));
  for (let run = 0; run < SCROLL_RUNS; run++) {
    for (const rate of CPU_RATES) runs.get(rate)!.push(await scrollOnce(browser, column, rate));
  }
  return Object.fromEntries(CPU_RATES.map((rate) => [rate, mediansOf(runs.get(rate)!)])) as Record<
    CpuRate,
    ScrollFigures
  >;
}
