import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { firstOpenDay, choose, openCalendar } from './bookingSteps';
import { newContext } from './harness';
import { faultsOf, layoutFaults } from './layout';
import { barTitle, goBack, journeys, screenshot, STACK, visible } from './journey';
import { signInFromMenu } from './signIn';
import { bookBar, findTrip, openFromColumn, tripPage } from './trips';

/**
 * The web's text size is the browser's zoom: the app's fonts are set in pixels, so the browser's
 * font-size setting leaves them alone, while zoom enlarges every pixel and gives the page fewer of
 * them across. 200 % on the phone of the other journeys is half its CSS width and height at twice
 * its pixel density, which is what the page gets from a browser zoomed that far.
 */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/** The scene on top, checked once it has come to rest, and its picture taken. */
async function checkZoomed(page: Page, scene: string, subject: Locator) {
  await subject.waitFor();
  await screenshot(page, `zoom-${scene}`, subject);
  const faults = await faultsOf(page, layoutFaults);
  assert.deepEqual(faults, [], `${scene} at 200 %`);
}

journeys((journey) => {
  journey(
    'at 200 % zoom the home, a trip and the booking form show every text whole, nothing on top of another',
    async (phone) => {
      const context = await newContext(phone.context().browser()!, {
        ...ZOOMED,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      try {
        const found = await findTrip((trip) => trip.bookable);
        await page.goto(STACK.webUrl);
        await checkZoomed(page, 'home', visible(page, found.column.name));
        await signInFromMenu(page);
        await openFromColumn(page, found);
        await checkZoomed(page, 'trip-detail', tripPage(page));
        await bookBar(page).click();
        await barTitle(page, '预订').waitFor();
        const at = await openCalendar(page);
        await choose(at, await firstOpenDay(found.trip));
        await goBack(page);
        await checkZoomed(page, 'booking', barTitle(page, '预订'));
      } finally {
        await context.close();
      }
    },
  );
});
