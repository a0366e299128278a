import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { compressBuild } from '../scripts/compress.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { writeServiceWorker } from '../scripts/service-worker.mjs';
import { portOf, WEB_BUILD } from './harness';
import { barTitle, goBack, journeys, openMenuEntry, screenshot, STACK, visible } from './journey';
import { book, bookableTrips } from './orders';
import { signInFromMenu } from './signIn';
import { findTrip, openFromColumn, tripPage, type Found } from './trips';

interface Order {
  no: string;
  trip: { name: string };
}

/** Until the page is in the hands of its service worker, which has precached the shell. */
const controlled = (page: Page) =>
  page.evaluate(`navigator.serviceWorker.ready.then(() =>
    navigator.serviceWorker.controller ??
    new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken)))`);

/**
 * The API's pictures on the scene on top, once each has come (a picture that fails rejects its
 * decoding); gives their addresses.
 */
async function picturesShown(page: Page): Promise<string[]> {
  const pictures = page.locator(`img[src^="${STACK.apiUrl}/media/"]`).locator('visible=true');
  await pictures.first().waitFor();
  const shown: string[] = [];
  for (const picture of await pictures.all()) {
    const { src, width } = await picture.evaluate((image: HTMLImageElement) =>
      image.decode().then(() => ({ src: image.src, width: image.naturalWidth })),
    );
    assert.ok(width > 0, `${src} shows nothing`);
    shown.push(src);
  }
  return shown;
}

/** Until the worker has kept each of these addresses (it stores an answer after it came). */
const kept = (page: Page, addresses: string[]) =>
  page.waitForFunction(
    (wanted) =>
      Promise.all(wanted.map((address) => caches.match(address))).then((found) =>
        found.every(Boolean),
      ),
    addresses,
    { polling: 'raf' },
  );

/** Whether the page reaches the API. */
const reachesApi = (page: Page) =>
  page.evaluate((apiUrl) => fetch(`${apiUrl}/v2/cities/`).then(Boolean, () => false), STACK.apiUrl);

/** Every address held in any of the page's caches. */
const cachedAddresses = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name))))
      .then((opened) => Promise.all(opened.map((cache) => cache.keys())))
      .then((lists) => lists.flat().map((request) => request.url)),
  );

/** Signs in from the personal centre; gives the token the server gave the app. */
async function signIn(page: Page): Promise<string> {
  const login = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/login/');
  await signInFromMenu(page);
  return ((await (await login).json()) as { data: { token: string } }).data.token;
}

async function ordersOf(token: string): Promise<Order[]> {
  const reply = await fetch(`${STACK.apiUrl}/orders/`, {
    headers: { Authorization: `Token ${token}` },
  });
  return ((await reply.json()) as { data: { results: Order[] } }).data.results;
}

/** The drawer has slid away: its veil goes with the end of the motion. */
const drawerClosed = (page: Page) => page.getByTestId('drawer-veil').waitFor({ state: 'detached' });

const orderRows = (page: Page) =>
  page.getByTestId('order-list').locator('visible=true').getByRole('button');

journeys(
  (journey) => {
    journey(
      'after one visit the app opens offline: home, the column and the trip seen, the orders and an order, with their pictures',
      async (page) => {
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        const found: Found = await findTrip(() => true);
        await controlled(page);

        // The visit, on the network.
        await visible(page, found.column.name).waitFor();
        const seen = await picturesShown(page);
        await openFromColumn(page, found);
        seen.push(...(await picturesShown(page)));
        await goBack(page);
        await barTitle(page, found.column.name).waitFor();
        seen.push(...(await picturesShown(page)));
        await goBack(page);

        const token = await signIn(page);
        for (const trip of await bookableTrips(2)) await book(token, trip, 1);
        const orders = await ordersOf(token);
        await openMenuEntry(page, '订单');
        await visible(page, orders[0].trip.name).waitFor();
        assert.equal(await orderRows(page).count(), orders.length);
        seen.push(...(await picturesShown(page)));
        await orderRows(page).first().click();
        await visible(page, orders[0].no).waitFor();
        seen.push(...(await picturesShown(page)));
        // The settings script too: it names the API, without which the app does not start.
        await kept(page, [...seen, `${STACK.webUrl}/app-config.js`]);

        // The API's replies are the store's to keep, not the worker's.
        const apiCached = (await cachedAddresses(page)).filter(
          (address) =>
            address.startsWith(STACK.apiUrl) && !address.startsWith(`${STACK.apiUrl}/media/`),
        );
        assert.deepEqual(apiCached, []);

        // Offline, a reload on the order's address opens the app on that order.
        await page.context().setOffline(true);
        await page.reload();
        assert.equal(await reachesApi(page), false);
        await visible(page, orders[0].no).waitFor();
        await picturesShown(page);

        // Opened at its address, the order lies over the home scene.
        await goBack(page);
        await visible(page, found.column.name).waitFor();
        await openMenuEntry(page, '订单');
        await visible(page, orders[0].trip.name).waitFor();
        assert.equal(await orderRows(page).count(), orders.length);
        await picturesShown(page);
        await drawerClosed(page);
        await screenshot(page, 'offline-orders', orderRows(page).first());

        await openMenuEntry(page, '首页');
        await visible(page, found.column.name).waitFor();
        await picturesShown(page);
        await drawerClosed(page);
        await screenshot(page, 'offline-home', visible(page, found.column.name));

        await visible(page, found.column.name).click();
        await barTitle(page, found.column.name).waitFor();
        await picturesShown(page);
        await visible(page, found.trip.name).click();
        await barTitle(page, found.trip.name).waitFor();
        await tripPage(page).getByText(`${found.trip.collected_amount} 收藏`).waitFor();
        await picturesShown(page);
        await screenshot(page, 'offline-trip', barTitle(page, found.trip.name));

        assert.deepEqual(errors, []);
      },
    );

    journey(
      'on a network that takes requests and never answers, the app opens from what it kept',
      async (page) => {
        const found: Found = await findTrip(() => true);
        await controlled(page);
        await visible(page, found.column.name).waitFor();
        const config = `${STACK.webUrl}/app-config.js`;
        await kept(page, [config]);

        // Held for ever, as a captive portal or a dead link would.
        await page.context().route(config, () => undefined);
        await page.reload();
        await visible(page, found.column.name).waitFor();
      },
    );

    journey(
      'a new build served at the same address replaces the old one at the next start',
      async (page) => {
        const site = mkdtempSync(join(tmpdir(), 'marovista-offline-'));
        let server: Server | undefined;
        try {
          cpSync(WEB_BUILD, site, { recursive: true });
          server = await serveWeb({ root: site, port: 0, apiHost: STACK.apiUrl });
          const address = `http://127.0.0.1:${portOf(server)}/`;
          await page.goto(address);
          await controlled(page);
          const build = (on: Page) =>
            on.evaluate(`document.querySelector('meta[name="build"]')?.content ?? null`);
          assert.equal(await build(page), null);
          await page.evaluate(`window.workerChanged = new Promise((changed) =>
            navigator.serviceWorker.addEventListener('controllerchange', changed));
            undefined;`);

          // The second build: its page differs, so the precache list in its sw.js does.
          const index = join(site, 'index.html');
          writeFileSync(
            index,
            readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="2">'),
          );
          await writeServiceWorker(site);
          compressBuild(site);

          // A start (here in a second tab) checks for a new worker, which takes over as soon
          // as it has installed, and the page already open keeps the build it started with.
          const second = await page.context().newPage();
          await second.goto(address);
          await page.evaluate('window.workerChanged');
          assert.equal(await build(page), null);

          // The next start runs the new build, from the new precache.
          const third = await page.context().newPage();
          await third.goto(address);
          assert.equal(await build(third), '2');
        } finally {
          server?.close();
          server?.closeAllConnections();
          rmSync(site, { recursive: true, force: true });
        }
      },
    );
  },
  { serviceWorkers: 'allow' },
);
