// The browser figures of the web build in one run, with the CPU at this machine's speed and at a
// quarter of it (a phone's): start-up beside the bare app, the long column scrolled to its end,
// the heap over openings of a trip's detail, and Lighthouse's mobile audit of both apps. Prints
// one table, each figure beside its goal.
import { HEAP_RUNS, measureHeap, OPENINGS } from './heap';
import { startBigColumn, BIG_COLUMN_TRIPS } from './lib/bigColumn';
import { CPU_RATES, launch, type CpuRate } from './lib/browser';
import { buildBaseline, buildProject, TREE_SHAKING } from './lib/builds';
import { CONNECTIONS, measureYardstick, SECONDS } from './lib/load';
import { kb, ms, table, times, type Figure } from './lib/stats';
import { LIGHTHOUSE_RUNS, LIGHTHOUSE_VERSION, measureLighthouse, type Audit } from './lighthouse';
import { measureScroll, SCROLL_RUNS, type ScrollFigures } from './scroll';
import { measureStartup, RUNS, type StartupFigures } from './startup';

/**
 * Turns a share of 1 into whole points. The goals compare the unrounded share, so 0.896 prints as
 * 90 and still misses a goal of 90.
 */
const score = (value: number) => String(Math.round(value * 100));
const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;

/**
 * Turns the start-up medians into rows. The project's column card is held against the bare app's
 * first paint, not against the bare app's text. Rows with an empty goal leave `met` unset, as they
 * are shown for information.
 */
function startupFigures({ cold, warm, jsGzip, projectIsShaken }: StartupFigures): Figure[] {
  // Both sides are tree-shaken here, so the ratio compares like with like even when the project's
  // own script does not shake its build. That build's size has its own row, without a goal.
  const jsRatio = jsGzip.projectShaken / jsGzip.bare;
  // Gives one row for each CPU speed, with `pick` choosing the two times to divide. The unrounded
  // ratio decides: 1200 over 1000 is 1.2 and misses, while equal times give 1 and pass.
  const byRate = (
    name: string,
    pick: (rate: CpuRate) => { project: number; bare: number },
  ): Figure[] =>
    CPU_RATES.map((rate) => {
      const { project, bare } = pick(rate);
      const ratio = project / bare;
      return {
        figure: `${name}, CPU ×${rate}`,
        measured: `${times(ratio)} (${ms(project)} ÷ ${ms(bare)})`,
        goal: '≤ 1.0',
        met: ratio <= 1,
      };
    });
  return [
    {
      figure: 'first-screen JS gzip -9 ÷ bare app (both tree-shaken)',
      measured: `${times(jsRatio)} (${kb(jsGzip.projectShaken)} ÷ ${kb(jsGzip.bare)})`,
      goal: '≤ 1.1',
      met: jsRatio <= 1.1,
    },
    {
      figure: `first-screen JS gzip -9, the project's build${projectIsShaken ? ' (tree-shaken)' : ''}`,
      measured: kb(jsGzip.project),
      goal: '',
    },
    ...byRate('first column card, cold ÷ bare app first paint', (rate) => ({
      project: cold[rate].project.shown,
      bare: cold[rate].bare.firstPaint,
    })),
    ...byRate('first column card, warm, API down ÷ bare app warm first paint', (rate) => ({
      project: warm[rate].project.shown,
      bare: warm[rate].bare.firstPaint,
    })),
    ...CPU_RATES.flatMap((rate): Figure[] => [
      {
        figure: `first contentful paint, cold, CPU ×${rate}: project, bare app`,
        measured: `${ms(cold[rate].project.firstPaint)}, ${ms(cold[rate].bare.firstPaint)}`,
        goal: '',
      },
      {
        figure: `long tasks over 50 ms before the first card, cold, CPU ×${rate}: project, bare app`,
        measured: `${cold[rate].project.longTasks}, ${cold[rate].bare.longTasks}`,
        goal: "≤ the bare app's",
        met: cold[rate].project.longTasks <= cold[rate].bare.longTasks,
      },
    ]),
  ];
}

function scrollFigures(scroll: Record<CpuRate, ScrollFigures>): Figure[] {
  const column = `${BIG_COLUMN_TRIPS}-trip column to its end`;
  return CPU_RATES.flatMap((rate): Figure[] => {
    const run = scroll[rate];
    // A run without frames counts as a share of 0, since 0 / 0 would print NaN and fail the
    // comparison. With 6 slow frames of 400 the share is 0.015, printed as 1.5 % and over the 1 %
    // goal.
    const slowShare = run.frames > 0 ? run.slowFrames / run.frames : 0;
    // The goals are a phone's: at this machine's speed the figures are shown beside them.
    const goals = rate === 4;
    // The first row is judged at ×4 alone and leaves `met` undefined otherwise. The second is
    // judged at both speeds, because it counts mounted rows and repeated requests, not times.
    return [
      {
        figure: `${column}, CPU ×${rate}: long tasks, frames over 33 ms`,
        measured: `${run.longTasks}, ${run.slowFrames} of ${run.frames} (${(slowShare * 100).toFixed(1)} %; long tasks by run ${run.longTasksByRun.join(', ')})`,
        goal: goals ? '0, ≤ 1 %' : '',
        met: goals ? run.longTasks === 0 && slowShare <= 0.01 : undefined,
      },
      {
        figure: `${column}, CPU ×${rate}: rows mounted, pages asked twice`,
        measured: `${run.rowsMounted}, ${run.pagesAskedTwice} (${run.pagesAsked} pages, ${run.seconds.toFixed(1)} s)`,
        goal: '≤ 60, 0',
        met: run.rowsMounted <= 60 && run.pagesAskedTwice === 0,
      },
    ];
  });
}

/**
 * Only the project's performance row carries a goal, and both its pages must reach 0.9: 0.95 at
 * home does not make up for 0.88 on the trip. The other rows give context.
 */
function lighthouseFigures(audits: {
  project: { home: Audit; trip: Audit };
  bare: { home: Audit; trip: Audit };
}): Figure[] {
  const { project, bare } = audits;
  const detail = (audit: Audit) =>
    `FCP ${seconds(audit.fcp)}, LCP ${seconds(audit.lcp)}, TBT ${ms(audit.tbt)}`;
  return [
    {
      figure: `Lighthouse ${LIGHTHOUSE_VERSION} mobile, home / a trip: performance`,
      measured: `${score(project.home.performance)} / ${score(project.trip.performance)} (home ${detail(project.home)}; trip ${detail(project.trip)})`,
      goal: '≥ 90 / ≥ 90',
      met: project.home.performance >= 0.9 && project.trip.performance >= 0.9,
    },
    {
      figure: 'Lighthouse mobile, home / a trip: accessibility',
      measured: `${score(project.home.accessibility)} / ${score(project.trip.accessibility)}`,
      goal: '',
    },
    {
      figure: 'Lighthouse mobile, bare app (one screen at both addresses): performance',
      measured: `${score(bare.home.performance)} / ${score(bare.trip.performance)} (${detail(bare.home)})`,
      goal: '',
    },
    {
      figure: 'Lighthouse mobile, bare app: accessibility',
      measured: `${score(bare.home.accessibility)} / ${score(bare.trip.accessibility)}`,
      goal: '',
    },
  ];
}

const elapsed = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

async function main() {
  const started = Date.now();
  // Where a long run is, on stderr, apart from the figures.
  const stage = (name: string) => process.stderr.write(`[${elapsed(started)}] ${name}\n`);
  stage('building the project and the bare app');
  // Left without `await` until `builds` is put together below. `buildProject` hands its result
  // back directly, so its `treeShaken` can be read at once.
  const bare = buildBaseline();
  const project = buildProject('project');
  // Built a second time only when the build script does not shake the tree itself.
  const projectShaken = project.treeShaken ? project : buildProject('project-shaken', TREE_SHAKING);
  // `projectShaken` may be the very same object as `project`, and must stay so: `measureStartup`
  // compares the two by identity. When they match, it serves no separate shaken site and takes the
  // script sizes from the cold runs at ×1.
  const builds = { project, projectShaken, bare: await bare };
  const builtIn = (Date.now() - started) / 1000;

  const browser = await launch();
  // The stages are awaited one after another, so that none takes CPU time from another's
  // measurements.
  try {
    stage('start-up, cold and warm');
    const startup = await measureStartup(browser, builds);
    stage('the long column: scrolling and the heap');
    const column = await startBigColumn(project);
    // The object's properties are evaluated in order, so scrolling ends before the heap is
    // measured on the same column. The `finally` closes the column's servers when either one
    // throws, too, before Lighthouse starts.
    const { scroll, heap } = await (async () => ({
      scroll: await measureScroll(browser, column),
      heap: await measureHeap(browser, column),
    }))().finally(() => column.close());
    stage('Lighthouse');
    const audits = await measureLighthouse(builds);
    stage('the API server against a hello-world route');
    const yardstick = await measureYardstick();

    // The rows print in this order. For the heap, growth of 8 MB in the first half and 2 MB in the
    // second gives 0.25, which just meets the goal; a heap that grows at a steady pace stays near
    // 1.
    const figures: Figure[] = [
      ...startupFigures(startup),
      ...scrollFigures(scroll),
      {
        figure: `heap after ${OPENINGS} openings of a trip detail: second ÷ first half's growth`,
        measured: `${times(heap.ratio)} (${heap.used.map((bytes) => kb(bytes)).join(' → ')}; by run ${heap.ratiosByRun.map(times).join(', ')})`,
        goal: '≤ 0.25',
        met: heap.ratio <= 0.25,
      },
      ...lighthouseFigures(audits),
      yardstick,
    ];
    // Nothing is printed to stdout before this point, so a failure in any stage leaves no partial
    // table.
    console.log(
      `\nWeb build, chromium at 390×844, CPU ×1 and ×4 (CDP Emulation.setCPUThrottlingRate); start-up medians of ${RUNS} interleaved runs, scrolling of ${SCROLL_RUNS}, the heap of ${HEAP_RUNS}, Lighthouse of ${LIGHTHOUSE_RUNS}:\n`,
    );
    console.log(table(figures));
    // A task [120, 80] is written as its length 80 at its start 120. An empty list joins to an
    // empty string, which `||` turns into "none".
    const spans = (tasks: [number, number][]) =>
      tasks.map(([start, duration]) => `${ms(duration)} at ${ms(start)}`).join(', ') || 'none';
    // These tasks come from the single run whose card time was the median, so their number can
    // differ from the table's median count of long tasks.
    for (const rate of CPU_RATES) {
      const { cold } = startup;
      console.log(
        `\nLong tasks in the median cold run at CPU ×${rate}, before the first card: project ${spans(cold[rate].project.medianRunTasks)}; before its text, bare app ${spans(cold[rate].bare.medianRunTasks)}.`,
      );
    }
    console.log(
      `\nThe API's throughput: autocannon, ${CONNECTIONS} connections for ${SECONDS} s on each server, one after the other.`,
    );
    console.log(`\nBuilt in ${builtIn.toFixed(0)} s; the whole run took ${elapsed(started)}.`);
  } finally {
    await browser.close();
  }
}

// By now the `finally` in `main` has closed the browser, if it was launched. The exit code 1 lets
// a calling script see the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
