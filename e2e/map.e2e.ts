import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { barTitle, journeys, screenshot, STACK, visibleLabel } from './journey';

const SERVICE = 'https://maps.apple.com';

/** How many of the page's stylesheets in force are Leaflet's. */
const leafletSheets = (page: Page) =>
  page.evaluate(
    () => [...document.styleSheets].filter((sheet) => sheet.href?.includes('/leaflet-')).length,
  );

journeys((journey) => {
  journey(
    "Leaflet's stylesheet holds no first screen back: it comes into force with a map",
    async (page) => {
      // Also once the map's piece is in, which the home fetches in the background.
      const mapPiece = page.waitForResponse((response) =>
        /\/mapScene-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname),
      );
      await page.goto(STACK.webUrl);
      await visibleLabel(page, '菜单').waitFor();
      await (await mapPiece).finished();
      assert.equal(await leafletSheets(page), 0);

      await page.goto(`${STACK.webUrl}/map?latitude=35.6586&longitude=139.7454`);
      await page.getByRole('img', { name: '地点', exact: true }).waitFor();
      assert.equal(await leafletSheets(page), 1);
    },
  );

  journey(
    'a place in the address stands at the centre of the map, and "导航" opens the map service on it',
    async (page) => {
      // The map service's page is no part of the journey: a blank page stands in for it.
      await page
        .context()
        .route(`${SERVICE}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
      await page.goto(`${STACK.webUrl}/map?latitude=35.6586&longitude=139.7454`);
      await barTitle(page, '地图').waitFor();
      // There are no tiles here, but the marker stands on the grey ground all the same.
      const marker = page.getByRole('img', { name: '地点', exact: true });
      await marker.waitFor();
      const map = (await page.locator('.leaflet-container').boundingBox())!;
      const pin = (await marker.boundingBox())!;
      // The pin's tip, at the bottom of its middle, is on the place.
      const tip = { x: pin.x + pin.width / 2, y: pin.y + pin.height - 1 };
      assert.ok(Math.abs(tip.x - (map.x + map.width / 2)) <= 2, `pin at x ${tip.x}`);
      assert.ok(Math.abs(tip.y - (map.y + map.height / 2)) <= 2, `pin at y ${tip.y}`);
      const button = page
        .getByRole('button', { name: '导航', exact: true })
        .locator('visible=true');
      await screenshot(page, 'map', button);

      const opened = page.waitForEvent('popup');
      await button.click();
      const service = await opened;
      await service.waitForURL(`${SERVICE}/**`);
      assert.ok(service.url().endsWith('?ll=35.6586,139.7454'), service.url());
      // The app stays where it is.
      await barTitle(page, '地图').waitFor();
    },
  );
});
