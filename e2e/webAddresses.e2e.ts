import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, cityTitle, journeys, openMenuEntry, STACK, visible, visibleLabel } from './journey';
import { signInHere } from './signIn';

interface City {
  id: number;
  name: string;
  english_name: string;
}
interface Column {
  id: number;
  name: string;
}
interface Trip {
  id: number;
  name: string;
  collected_amount: number;
  share_url: string;
}
interface Catalogue {
  city: City;
  column: Column;
  trip: Trip;
}

/** The first city, its first column and the column's first trip, as the home scene shows them. */
async function catalogue(): Promise<Catalogue> {
  const [city] = await api<City[]>('/v2/cities/');
  const [column] = await api<Column[]>(`/v2/columns/?city=${city.id}`);
  const rows = await api<{ results: { id: number }[] }>(
    `/v2/trips?columns=${column.id}&city=${city.id}&limit=1`,
  );
  const trip = await api<Trip>(`/v2/trips/${rows.results[0].id}/`);
  return { city, column, trip };
}

const address = (path: string) => `${STACK.webUrl}${path}`;
const columnAddress = ({ city, column }: Catalogue) =>
  address(`/column/${column.id}?city=${city.id}`);
const tripAddress = ({ trip }: Catalogue) => address(`/trip/${trip.id}`);

const barTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).locator('visible=true');
const tripPage = (page: Page) => page.getByTestId('trip-page').locator('visible=true');
/** The trip in full: its count row shows only once the detail reply is in. */
const tripShown = (page: Page, trip: Trip) =>
  tripPage(page).getByText(`${trip.collected_amount} 收藏`, { exact: true }).waitFor();
const homeShown = async (page: Page, city: City) => {
  await page.waitForURL(address('/'));
  await visible(page, cityTitle(city)).waitFor();
};
/** The bars of the scenes below stay in the document: the last back button is the top one's. */
const appBack = (page: Page) =>
  page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').last().click();

async function openTripFromHome(page: Page, found: Catalogue) {
  await visible(page, found.column.name).click();
  await page.waitForURL(columnAddress(found));
  await barTitle(page, found.column.name).waitFor();
  await visible(page, found.trip.name).click();
  await page.waitForURL(tripAddress(found));
  await tripShown(page, found.trip);
}

/**
 * From now on the page tells of each move through its history; `reached` settles at the
 * `count`th. (The page's code is given as text: the build of the journeys would name its
 * functions with a helper that the page lacks.)
 */
async function historyMove(page: Page, count: number) {
  await page.evaluate(`
    let moves = 0;
    addEventListener('popstate', () => console.debug('history move', (moves += 1)));
  `);
  const reached = page.waitForEvent('console', {
    predicate: (message) => message.text() === `history move ${count}`,
  });
  return { reached };
}

journeys((journey) => {
  journey(
    'the browser back button goes from a trip to its column and then home; forward returns',
    async (page) => {
      const found = await catalogue();
      await openTripFromHome(page, found);

      await page.goBack();
      await page.waitForURL(columnAddress(found));
      await barTitle(page, found.column.name).waitFor();
      await visible(page, found.trip.name).waitFor();

      await page.goBack();
      await homeShown(page, found.city);
      await visible(page, found.column.name).waitFor();

      await page.goForward();
      await page.waitForURL(columnAddress(found));
      await barTitle(page, found.column.name).waitFor();
      await page.goForward();
      await page.waitForURL(tripAddress(found));
      await barTitle(page, found.trip.name).waitFor();
      await tripShown(page, found.trip);
    },
  );

  journey(
    'each tab chosen in the menu is a step of the history: back and forward go through the scenes in the order seen',
    async (page) => {
      const { city } = await catalogue();
      const shown = async (path: string, title: string) => {
        await page.waitForURL(address(path));
        await barTitle(page, title).waitFor();
      };
      await homeShown(page, city);
      await openMenuEntry(page, '设置');
      await shown('/settings', '设置');
      await visible(page, '关于墨桥').click();
      await shown('/about', '关于我们');
      await page.goBack();
      await shown('/settings', '设置');
      await openMenuEntry(page, '联系客服');
      await shown('/contact', '联系客服');

      // The new step drops the one it was taken over: there is nothing ahead to go forward to.
      await page.goForward();
      assert.equal(page.url(), address('/contact'));
      await page.goBack();
      await shown('/settings', '设置');
      // Back from the first tab chosen is the home scene, still in the app.
      await page.goBack();
      await homeShown(page, city);
      await page.goForward();
      await shown('/settings', '设置');
      await page.goForward();
      await shown('/contact', '联系客服');
    },
  );

  journey('a reload on a trip shows the same trip, with the home scene beneath', async (page) => {
    const found = await catalogue();
    await openTripFromHome(page, found);

    await page.reload();
    assert.equal(page.url(), tripAddress(found));
    await tripShown(page, found.trip);
    // The address does not carry the title: the bar takes the trip's name from its record.
    await barTitle(page, found.trip.name).waitFor();

    await appBack(page);
    await homeShown(page, found.city);
  });

  journey('a column opened by its address shows over the home scene', async (page) => {
    const found = await catalogue();
    await page.goto(columnAddress(found));
    await visible(page, found.trip.name).waitFor();
    await barTitle(page, found.column.name).waitFor();
    assert.equal(page.url(), columnAddress(found));

    await appBack(page);
    await homeShown(page, found.city);
    await visible(page, found.column.name).waitFor();
  });

  journey("a trip's share link is its address, and opens it", async (page) => {
    const found = await catalogue();
    assert.equal(found.trip.share_url, tripAddress(found));
    await page.goto(found.trip.share_url);
    await tripShown(page, found.trip);
    await barTitle(page, found.trip.name).waitFor();
  });

  journey('an address that names no scene shows the home scene at "/"', async (page) => {
    const { city } = await catalogue();
    for (const junk of ['/trip/abc', '/orders/', '/map?latitude=north', '/nowhere/at/all']) {
      await page.goto(address(junk));
      if (junk === '/orders/') {
        // The order list's own address, written without its slash.
        await page.waitForURL(address('/orders'));
        await barTitle(page, '登录').waitFor();
        continue;
      }
      await homeShown(page, city);
    }
  });

  journey(
    'an overlay has no address: back closes the share sheet, forward leaves it closed',
    async (page) => {
      const found = await catalogue();
      await openTripFromHome(page, found);
      await visibleLabel(page, '分享').click();
      const sheet = page.getByTestId('share-sheet');
      await sheet.waitFor();
      assert.equal(page.url(), tripAddress(found));

      await page.goBack();
      await sheet.waitFor({ state: 'hidden' });
      assert.equal(page.url(), tripAddress(found));
      await tripShown(page, found.trip);

      // Forward brings back the sheet's history entry, and the app steps back from it at once.
      const secondMove = await historyMove(page, 2);
      await page.goForward();
      await secondMove.reached;
      await sheet.waitFor({ state: 'hidden' });
      assert.equal(page.url(), tripAddress(found));
      await appBack(page);
      await page.waitForURL(columnAddress(found));
    },
  );

  journey(
    'the fault page of a scene opened by its address leads home, and the scene opens once its code comes',
    async (page) => {
      const { city } = await catalogue();
      // The code of the later scenes does not come, and the page was loaded again for it already.
      let codeComes = false;
      await page.route(/\/laterScenes-[0-9a-f]+\.js$/, (route) =>
        codeComes ? route.continue() : route.abort('internetdisconnected'),
      );
      await page.evaluate(() => sessionStorage.setItem('marovista.reloaded-for-new-build', '1'));
      await page.goto(address('/about'));
      await visible(page, '页面出错了').waitFor();

      codeComes = true;
      await visible(page, '返回首页').click();
      await homeShown(page, city);
      await openMenuEntry(page, '设置');
      await visible(page, '关于墨桥').click();
      await barTitle(page, '关于我们').waitFor();
    },
  );

  journey(
    '"/orders" signed out shows the login in its place; signing in there shows the orders, marked in the menu',
    async (page) => {
      await page.goto(address('/orders'));
      await barTitle(page, '登录').waitFor();

      await signInHere(page);
      await barTitle(page, '订单').waitFor();
      assert.equal(page.url(), address('/orders'));
      await visibleLabel(page, '菜单').click();
      const colour = await page
        .getByTestId('drawer-panel')
        .getByText('订单', { exact: true })
        .evaluate((node) => getComputedStyle(node).color);
      assert.equal(colour, 'rgb(239, 203, 46)');
    },
  );
});
