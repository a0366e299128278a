// The JS heap over 50 openings and closings of a trip's detail from the long column: the growth
// over the second 25 against the first 25. A detail that leaves nothing behind grows the heap
// in the first rounds only (caches, scenes loaded on demand). The second half's growth is a few
// hundred KB that moves from run to run, so the figure is the median of three runs.
import type { Browser, Page } from 'playwright-core';

import { barTitle, goBack, visible } from '../e2e/journey';
import { tripPage, waitForDetail } from '../e2e/trips';
import type { BigColumn } from './lib/bigColumn';
import { freshContext } from './lib/browser';

export const OPENINGS = 50;
export const HEAP_RUNS = 3;

interface HeapRun {
  /** Used heap in bytes after a collection: before the first opening, after 25 and after 50. */
  used: [number, number, number];
  ratio: number;
}

export interface HeapFigures extends HeapRun {
  /** The ratio of each run. */
  ratiosByRun: number[];
}

async function openAndClose(page: Page, column: BigColumn) {
  const trip = column.firstTrip;
  await visible(page, trip.name).click();
  await waitForDetail(page, trip);
  await goBack(page);
  await tripPage(page).waitFor({ state: 'hidden' });
}

async function heapRun(browser: Browser, column: BigColumn): Promise<HeapRun> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    const usedHeap = async () => {
      await devtools.send('HeapProfiler.collectGarbage');
      return (await devtools.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(column.url);
    await barTitle(page, column.title).waitFor();
    await visible(page, column.firstTrip.name).waitFor();
    const used: number[] = [await usedHeap()];
    for (let round = 1; round <= OPENINGS; round++) {
      await openAndClose(page, column);
      if (round % (OPENINGS / 2) === 0) used.push(await usedHeap());
    }
    const [start, half, end] = used;
    // A first half that did not grow leaves no yardstick: then any growth after it is a leak.
    const firstGrowth = half - start;
    const ratio = firstGrowth > 0 ? (end - half) / firstGrowth : end > half ? Infinity : 0;
    return { used: [start, half, end], ratio };
  } finally {
    await context.close();
  }
}

/** The run with the median ratio, each in a fresh profile. */
export async function measureHeap(browser: Browser, column: BigColumn): Promise<HeapFigures> {
  const runs: HeapRun[] = [];
  for (let run = 0; run < HEAP_RUNS; run++) runs.push(await heapRun(browser, column));
  const byRatio = [...runs].sort((a, b) => a.ratio - b.ratio);
  return { ...byRatio[Math.floor(HEAP_RUNS / 2)], ratiosByRun: runs.map((run) => run.ratio) };
}
