// Lighthouse's mobile audit, performance and accessibility, of the home and a trip for the
// project and the bare app. Lighthouse has a package of its own in bench/lighthouse, installed
// there on first use, so that the test suite's install does not carry it.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Build } from './lib/builds';
import { read, serveBuild, siteAddress, startApi, type Api } from './lib/servers';
import { median } from './lib/stats';

const DIR = path.join(__dirname, 'lighthouse');
export const LIGHTHOUSE_VERSION = '12.2.3';
export const LIGHTHOUSE_RUNS = 3;
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';

export interface Audit {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

type Run = Audit & { error: string | null };

export interface LighthouseFigures {
  project: { home: Audit; trip: Audit };
  bare: { home: Audit; trip: Audit };
}

function installed(): boolean {
  try {
    const manifest = path.join(DIR, 'node_modules', 'lighthouse', 'package.json');
    return JSON.parse(fs.readFileSync(manifest, 'utf8')).version === LIGHTHOUSE_VERSION;
  } catch {
    return false;
  }
}

function install() {
  if (installed()) return;
  console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into bench/lighthouse…`);
  execFileSync('npm', ['ci', '--prefer-offline', '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function audit(pages: Record<string, string>): Promise<Record<string, Run[]>> {
  const args = Object.entries(pages).map(([name, url]) => `${name}=${url}`);
  const child = spawn(process.execPath, ['run.mjs', String(LIGHTHOUSE_RUNS), ...args], {
    cwd: DIR,
    env: { ...process.env, CHROME_PATH },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const out: string[] = [];
  const err: string[] = [];
  child.stdout.on('data', (chunk) => out.push(String(chunk)));
  child.stderr.on('data', (chunk) => err.push(String(chunk)));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out.join('')));
      else reject(new Error(`Lighthouse ended with ${code}:\n${err.join('')}`));
    });
  });
}

function medianAudit(name: string, runs: Run[]): Audit {
  const failed = runs.find((run) => run.error !== null);
  if (failed) throw new Error(`Lighthouse could not audit ${name}: ${failed.error}`);
  const middle = (pick: (run: Run) => number) => median(runs.map(pick));
  return {
    performance: middle((run) => run.performance),
    accessibility: middle((run) => run.accessibility),
    fcp: middle((run) => run.fcp),
    lcp: middle((run) => run.lcp),
    tbt: middle((run) => run.tbt),
  };
}

/** A trip of the first column of the first city, as the home screen shows them. */
async function firstTrip(api: Api): Promise<number> {
  const [city] = await read<{ id: number }[]>(api, '/v2/cities/');
  const [column] = await read<{ id: number }[]>(api, `/v2/columns/?city=${city.id}`);
  const { results } = await read<{ results: { id: number }[] }>(
    api,
    `/v2/trips?columns=${column.id}&city=${city.id}&limit=1`,
  );
  return results[0].id;
}

/**
 * Both apps served beside a fresh API. The bare app has one screen, which it shows at any
 * address: its "trip" is that screen again, at the trip's address.
 */
export async function measureLighthouse(builds: {
  project: Build;
  bare: Build;
}): Promise<LighthouseFigures> {
  install();
  const [projectAddress, bareAddress] = [await siteAddress(), await siteAddress()];
  const api = await startApi({ origins: [projectAddress.url] });
  const project = await serveBuild(builds.project.dir, projectAddress.port, api.url);
  const bare = await serveBuild(builds.bare.dir, bareAddress.port);
  try {
    const trip = `/trip/${await firstTrip(api)}`;
    const runs = await audit({
      'project-home': `${project.url}/`,
      'project-trip': `${project.url}${trip}`,
      'bare-home': `${bare.url}/`,
      'bare-trip': `${bare.url}${trip}`,
    });
    const of = (name: string) => medianAudit(name, runs[name]);
    return {
      project: { home: of('project-home'), trip: of('project-trip') },
      bare: { home: of('bare-home'), trip: of('bare-trip') },
    };
  } finally {
    await Promise.all([project.close(), bare.close()]);
    await api.stop();
  }
}
