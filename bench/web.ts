// The browser figures of the web build in one run: start-up beside the bare app, the long column
// scrolled to its end, and the heap over openings of a trip's detail. Prints one table.
import { measureHeap, OPENINGS } from './heap';
import { startBigColumn, BIG_COLUMN_TRIPS } from './lib/bigColumn';
import { launch } from './lib/browser';
import { buildBaseline, buildProject, TREE_SHAKING } from './lib/builds';
import { kb, ms, table, times, type Figure } from './lib/stats';
import { measureScroll, SCROLL_RUNS } from './scroll';
import { measureStartup, RUNS } from './startup';

async function main() {
  const started = Date.now();
  // The promise is kept, not awaited, so the synchronous project build goes ahead before this one
  // has settled. It is collected where the three builds are put together.
  const bare = buildBaseline();
  const project = buildProject('project');
  // Built a second time only when the build script does not shake the tree itself.
  const projectShaken = project.treeShaken ? project : buildProject('project-shaken', TREE_SHAKING);
  // When the project's script already shakes the tree, projectShaken is the very same object as
  // project. measureStartup compares the two by identity to decide whether a second site has to be
  // served, so a copy here would change what it does.
  const builds = { project, projectShaken, bare: await bare };
  const builtIn = (Date.now() - started) / 1000;

  // Launched after the builds, so a build that fails leaves no browser to close.
  const browser = await launch();
  try {
    const startup = await measureStartup(browser, builds);
    const column = await startBigColumn(project);
    // The async wrapper puts both measurements under one finally, so the column is closed whether
    // they succeed or throw. The awaits in the object literal run in order: the scroll has ended
    // before the heap measurement starts on the same column.
    const { scroll, heap } = await (async () => ({
      scroll: await measureScroll(browser, column),
      heap: await measureHeap(browser, column),
    }))().finally(() => column.close());

    const { cold, warm, jsGzip } = startup;
    // The project's card is set against the bare app's first paint, not against the bare app's own
    // text. A card at 300 ms over a paint at 400 ms gives 0.75 and meets the goal of 1.0.
    const coldRatio = cold.project.shown / cold.bare.firstPaint;
    const warmRatio = warm.project.shown / warm.bare.firstPaint;
    const jsRatio = jsGzip.projectShaken / jsGzip.bare;
    // The goal is only text, and the condition in met repeats its limit, so the two must be
    // changed together. Rows with an empty goal leave met out.
    const figures: Figure[] = [
      {
        figure: 'first column card, cold ÷ bare app first paint',
        measured: `${times(coldRatio)} (${ms(cold.project.shown)} ÷ ${ms(cold.bare.firstPaint)})`,
        goal: '≤ 1.0',
        met: coldRatio <= 1,
      },
      {
        figure: 'first column card, warm, API down ÷ bare app first paint (warm)',
        measured: `${times(warmRatio)} (${ms(warm.project.shown)} ÷ ${ms(warm.bare.firstPaint)})`,
        goal: '≤ 1.0',
        met: warmRatio <= 1,
      },
      {
        figure: 'JS gzip for the first screen ÷ bare app (both tree-shaken)',
        measured: `${times(jsRatio)} (${kb(jsGzip.projectShaken)} ÷ ${kb(jsGzip.bare)})`,
        goal: '≤ 1.2',
        met: jsRatio <= 1.2,
      },
      {
        figure: `JS gzip for the first screen, the project's build${startup.projectIsShaken ? ' (tree-shaken)' : ''}`,
        measured: kb(jsGzip.project),
        goal: '',
      },
      {
        figure: 'first contentful paint, cold: project, bare app',
        measured: `${ms(cold.project.firstPaint)}, ${ms(cold.bare.firstPaint)}`,
        goal: '',
      },
      {
        figure: 'long tasks over 50 ms before the first card: project, bare app',
        measured: `${cold.project.longTasks}, ${cold.bare.longTasks}`,
        goal: "≤ the bare app's",
        met: cold.project.longTasks <= cold.bare.longTasks,
      },
      {
        figure: `${BIG_COLUMN_TRIPS}-trip column to its end (median of ${SCROLL_RUNS}): rows mounted, pages asked twice, long tasks`,
        measured: `${scroll.rowsMounted}, ${scroll.pagesAskedTwice}, ${scroll.longTasks} (${scroll.pagesAsked} pages, ${scroll.seconds.toFixed(1)} s; long tasks by run ${scroll.longTasksByRun.join(', ')})`,
        goal: '≤ 60, 0, 0',
        met: scroll.rowsMounted <= 60 && scroll.pagesAskedTwice === 0 && scroll.longTasks === 0,
      },
      {
        figure: `heap after ${OPENINGS} openings of a trip detail: second ÷ first half's growth`,
        measured: `${times(heap.ratio)} (${heap.used.map((bytes) => kb(bytes)).join(' → ')})`,
        goal: '≤ 0.25',
        met: heap.ratio <= 0.25,
      },
    ];
    console.log(`\nWeb build, chromium at 390×844, medians of ${RUNS} interleaved runs:\n`);
    console.log(table(figures));
    // Each task is stored as start, then duration, but printed the other way round: [120, 65]
    // reads as 65 at 120. An empty list joins to an empty string, which falls through to "none".
    const spans = (tasks: [number, number][]) =>
      tasks.map(([start, duration]) => `${ms(duration)} at ${ms(start)}`).join(', ') || 'none';
    // These tasks belong to the single run whose card came at the median, while the table shows
    // the median of the counts over all runs, so the two numbers can differ.
    console.log(
      `\nLong tasks in the median cold run, before the first card: project ${spans(cold.project.medianRunTasks)}; before its text, bare app ${spans(cold.bare.medianRunTasks)}.`,
    );
    console.log(
      `\nBuilt in ${builtIn.toFixed(0)} s; the whole run took ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    );
  } finally {
    await browser.close();
  }
}

// A measurement that throws reaches this point after the browser is closed, and the process ends
// with code 1. main does not turn an unmet goal into an error.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
