import { spawn, execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { webHandler } from '../scripts/serve-web.mjs';
import { now } from './clock';
import { printed } from './printed';

const ROOT = resolve(__dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const WEB_BUILD = join(ROOT, '.expo', 'e2e-web');

/** The port a listening server was given. */
export const portOf = (server: Server) => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

/** A port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = portOf(probe);
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * A web server on a port the system chose, held from the start: a port only found free and let go
 * could be given to the next server that asks, the API's among them. It answers once given its handler.
 */
function heldWebServer(): Promise<Server> {
  return new Promise((resolveServer, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveServer(server));
  });
}

/** Chromium from the CHROMIUM_PATH setting or from PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

export interface Stack {
  apiUrl: string;
  webUrl: string;
  close(): Promise<void>;
}

/**
 * The development server (e2e/server.ts) on a port of its own with a fresh database and a copy of
 * the demo pictures, and the web build in WEB_BUILD served on another port with that server's
 * address. What the server prints goes to `log`.
 */
export async function startStack({
  pictures,
  log,
}: {
  /** The demo pictures, rendered once for the run (demoPictureCache). */
  pictures: string;
  log: Writable;
}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marovista-e2e-'));
  const mediaDir = join(dataDir, 'media');
  cpSync(pictures, mediaDir, { recursive: true });
  // The server is told the web app's origin, so the web app's port is taken first; the server's
  // own is the one the system gives it.
  const web = await heldWebServer();
  const webUrl = `http://127.0.0.1:${portOf(web)}`;

  const api = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'e2e/server.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      API_PORT: '0',
      API_DB: join(dataDir, 'e2e.sqlite'),
      API_MEDIA_DIR: mediaDir,
      API_DEV_OUTBOX: '1',
      API_CORS_ORIGINS: webUrl,
      API_SHARE_ORIGIN: webUrl,
      // Journeys move a paid order on through /dev, so its status holds until they do.
      API_CONFIRM_DELAY_MS: 'off',
      // Every journey signs in from this machine's one address.
      API_CODE_SENDS_PER_ADDRESS: '100000',
      API_CODE_TRIES_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  api.stdout.pipe(log, { end: false });
  api.stderr.pipe(log, { end: false });
  const ended = new Promise((resolveEnded) => api.once('close', resolveEnded));

  let apiUrl: string;
  try {
    // It says on its console where it listens.
    apiUrl = (await printed(api, /API listening on (http:\S+) at/)).match[1];
    web.on('request', webHandler({ root: WEB_BUILD, apiHost: apiUrl }));
  } catch (error) {
    api.kill();
    web.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    apiUrl,
    webUrl,
    async close() {
      api.kill('SIGTERM');
      web.closeAllConnections();
      await Promise.all([ended, new Promise((closed) => web.close(closed))]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's chromium, without the background traffic that this closed network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/** A phone's screen. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'zh-CN',
};

const REAL_PERFORMANCE = 'e2e.performance';

/**
 * A browser context on the journeys' clock (e2e/clock.ts): its pages take the day from there, and
 * a journey can move their time on (`page.clock`) without waiting.
 *
 * Playwright's clock stands in for the page's whole `performance`, whose lists of what the page
 * loaded then read empty; the app's service worker set-up reads them to keep what came before it
 * (public/register-service-worker.js). Those lists are the browser's own again: a script before
 * the clock's keeps the real object, one after it lends its lists to the clock's.
 */
export async function newContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  // A step waits for its event however long a busy machine takes; the runner ends a journey that
  // hangs (e2e/worker.ts).
  context.setDefaultTimeout(0);
  await context.addInitScript((key) => {
    (globalThis as Record<symbol, unknown>)[Symbol.for(key)] = performance;
  }, REAL_PERFORMANCE);
  await context.clock.install({ time: now() });
  await context.addInitScript((key) => {
    const real = (globalThis as Record<symbol, Performance | undefined>)[Symbol.for(key)];
    if (!real || real === performance) return;
    performance.getEntries = real.getEntries.bind(real);
    performance.getEntriesByName = real.getEntriesByName.bind(real);
    performance.getEntriesByType = real.getEntriesByType.bind(real);
  }, REAL_PERFORMANCE);
  return context;
}

/**
 * A new page at a phone's size, opened on the app. Service workers are blocked unless asked for,
 * so that a journey's request routing sees every request of the page.
 */
export async function phonePage(
  browser: Browser,
  webUrl: string,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<Page> {
  const context = await newContext(browser, { ...PHONE, serviceWorkers });
  const page = await context.newPage();
  await page.goto(webUrl);
  return page;
}

/** Saves a screenshot of a failed journey under e2e/artifacts. */
export async function screenshotOnFailure(page: Page, name: string) {
  const path = join(ARTIFACTS, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`);
  await page.screenshot({ path }).catch(() => undefined);
  return path;
}
