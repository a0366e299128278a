// Start-up of the project's web build beside the bare app's, with the CPU at this machine's speed
// and at a quarter of it: the first contentful paint, the first column card from a fresh profile
// (cold) and from a kept profile with the API stopped (warm, the visit after a first one), the
// long tasks before it, and the JS the first screen needs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  CPU_RATES,
  freshContext,
  keptContext,
  measureLoad,
  serviceWorkerActive,
  storedShown,
  type CpuRate,
  type Load,
} from './lib/browser';
import { gzipBytes, type Build } from './lib/builds';
import { serveBuild, siteAddress, startApi, type Site } from './lib/servers';
import { median } from './lib/stats';

export const RUNS = 7;

// A column card shows its count of trips, "12项"; the bare app shows its one text.
const COLUMN_CARD = /^\d+项$/;
const BARE_TEXT = /^你好$/;

export interface StartupBuilds {
  /** The project as its build script makes it: what the times are measured on. */
  project: Build;
  /** The project tree-shaken; the same build when the script already shakes it. */
  projectShaken: Build;
  bare: Build;
}

interface Side {
  firstPaint: number;
  shown: number;
  longTasks: number;
  /** The long tasks of the run whose card came at the median, as [start, duration]. */
  medianRunTasks: [number, number][];
}

interface Sides {
  project: Side;
  bare: Side;
}

export interface StartupFigures {
  /** By CPU slow-down. */
  cold: Record<CpuRate, Sides>;
  warm: Record<CpuRate, Sides>;
  jsGzip: { project: number; projectShaken: number; bare: number };
  projectIsShaken: boolean;
}

// Each run's own scripts: a piece fetched in the background may come before the card in one run.
const medianGzip = (build: Build, loads: Load[]) =>
  median(loads.map((load) => gzipBytes(build, load.scripts)));

const sideOf = (loads: Load[]): Side => {
  const byShown = [...loads].sort((a, b) => a.shown - b.shown);
  return {
    firstPaint: median(loads.map((load) => load.firstPaint)),
    shown: median(loads.map((load) => load.shown)),
    longTasks: median(loads.map((load) => load.longTasks.length)),
    medianRunTasks: byShown[Math.floor(byShown.length / 2)].longTasks,
  };
};

interface App {
  name: 'project' | 'bare';
  site: Site;
  marker: RegExp;
}

/** One load in a context that is closed afterwards. */
async function once(
  open: () => Promise<BrowserContext>,
  app: App,
  rate: CpuRate,
  keep?: (page: Page) => Promise<void>,
) {
  const context = await open();
  try {
    const page = await context.newPage();
    const load = await measureLoad(page, app.site.url, app.marker, rate);
    await keep?.(page);
    return load;
  } finally {
    await context.close();
  }
}

type Loads = Record<CpuRate, Record<App['name'], Load[]>>;

/** The two apps in turn at each CPU speed, each round starting with the other one. */
async function interleaved(
  apps: App[],
  run: (app: App, round: number, rate: CpuRate) => Promise<Load>,
): Promise<Loads> {
  const loads = Object.fromEntries(
    CPU_RATES.map((rate) => [rate, { project: [], bare: [] }]),
  ) as unknown as Loads;
  for (let round = 0; round < RUNS; round++) {
    const order = round % 2 ? [...apps].reverse() : apps;
    for (const rate of CPU_RATES) {
      for (const app of order) loads[rate][app.name].push(await run(app, round, rate));
    }
  }
  return loads;
}

const sidesOf = (loads: Loads) =>
  Object.fromEntries(
    CPU_RATES.map((rate) => [
      rate,
      { project: sideOf(loads[rate].project), bare: sideOf(loads[rate].bare) },
    ]),
  ) as Record<CpuRate, Sides>;

export async function measureStartup(
  browser: Browser,
  builds: StartupBuilds,
): Promise<StartupFigures> {
  const projectIsShaken = builds.projectShaken === builds.project;
  const [projectAddress, shakenAddress, bareAddress] = [
    await siteAddress(),
    await siteAddress(),
    await siteAddress(),
  ];
  const api = await startApi({ origins: [projectAddress.url, shakenAddress.url] });
  const project: App = {
    name: 'project',
    site: await serveBuild(builds.project.dir, projectAddress.port, api.url),
    marker: COLUMN_CARD,
  };
  const bare: App = {
    name: 'bare',
    site: await serveBuild(builds.bare.dir, bareAddress.port),
    marker: BARE_TEXT,
  };
  const shakenSite = projectIsShaken
    ? null
    : await serveBuild(builds.projectShaken.dir, shakenAddress.port, api.url);
  const profiles = fs.mkdtempSync(path.join(os.tmpdir(), 'marovista-bench-profiles-'));
  const profile = (app: App, round: number, rate: CpuRate) =>
    path.join(profiles, `${app.name}-${round}-x${rate}`);
  try {
    const cold = await interleaved([project, bare], (app, _round, rate) =>
      once(() => freshContext(browser), app, rate),
    );
    const shakenLoads = shakenSite
      ? [await once(() => freshContext(browser), { ...project, site: shakenSite }, 1)]
      : cold[1].project;

    // A first visit in each kept profile, closed once the stored state holds the first screen and
    // the project's service worker is active, as after a visit of a few seconds. Closed before,
    // the second visit found none of its pieces in the worker's cache, and Chromium wrote V8's
    // code cache in its first task. The bare app has no worker.
    const firstVisitKept = async (page: Page) => {
      await storedShown(page);
      await serviceWorkerActive(page);
    };
    await interleaved([project, bare], (app, round, rate) =>
      once(
        () => keptContext(profile(app, round, rate)),
        app,
        1,
        app.name === 'project' ? firstVisitKept : storedShown,
      ),
    );
    await api.stop();
    const warm = await interleaved([project, bare], (app, round, rate) =>
      once(() => keptContext(profile(app, round, rate)), app, rate),
    );

    return {
      cold: sidesOf(cold),
      warm: sidesOf(warm),
      jsGzip: {
        project: medianGzip(builds.project, cold[1].project),
        projectShaken: medianGzip(builds.projectShaken, shakenLoads),
        bare: medianGzip(builds.bare, cold[1].bare),
      },
      projectIsShaken,
    };
  } finally {
    await api.stop();
    await Promise.all([project.site.close(), bare.site.close(), shakenSite?.close()]);
    fs.rmSync(profiles, { recursive: true, force: true });
  }
}
