// The long column scrolled to its end: the rows still mounted there, the pages asked for more
// than once, and the long tasks while scrolling.
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { BIG_COLUMN_TRIPS, type BigColumn } from './lib/bigColumn';
import { freshContext, measureLoad } from './lib/browser';

const SCROLL = fs.readFileSync(path.join(__dirname, 'lib', 'scrollToEnd.js'), 'utf8');

export interface ScrollFigures {
  rowsMounted: number;
  pagesAskedTwice: number;
  pagesAsked: number;
  longTasks: number;
  seconds: number;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export async function measureScroll(browser: Browser, column: BigColumn): Promise<ScrollFigures> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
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
