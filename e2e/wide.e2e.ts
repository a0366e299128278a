/*
 * Takes the app through a set of window sizes and fails when a scene strays from its column, cuts
 * a text or lays one on another. The first group registers one journey per entry of the size list
 * and walks home, menu, trip and booking form in that order, with each step starting from the
 * scene the last one left. The second turns one window from landscape to portrait while a trip is
 * open. Both open a context of their own in the given phone's browser and close it at the end, so
 * the browser itself stays open for other journeys.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { atRest } from './axe';
import { newContext } from './harness';
import { barTitle, journeys, screenshot, STACK, visible, visibleLabel } from './journey';
import { columnFaults, faultsOf, layoutFaults } from './layout';
import { bookBar, findTrip, openFromColumn, tripPage } from './trips';

// The column the app keeps to on a wider window (COLUMN_MAX_WIDTH of api/device.ts).
const COLUMN_WIDTH = 430;

interface Screen {
  width: number;
  height: number;
  /** A phone or a tablet: a touch screen at twice the pixels. */
  touch: boolean;
  /** Its pictures go to docs/screenshots. */
  pictured: boolean;
}

const SCREENS: Screen[] = [
  { width: 320, height: 568, touch: true, pictured: true },
  { width: 390, height: 844, touch: true, pictured: true },
  { width: 844, height: 390, touch: true, pictured: false },
  { width: 768, height: 1024, touch: true, pictured: true },
  { width: 1280, height: 800, touch: false, pictured: true },
  { width: 1920, height: 1080, touch: false, pictured: false },
];

/** The scene on top once it has come to rest: in its column, every text whole, none on another. */
async function check(page: Page, screen: Screen, scene: string, subject: Locator) {
  // Rest comes first because both the picture and the measurements below would otherwise catch the
  // scene mid-transition.
  await atRest(subject);
  const size = `${screen.width}x${screen.height}`;
  // Taken before the assertion, so a scene that fails still leaves its picture.
  if (screen.pictured) await screenshot(page, `wide-${scene}-${size}`, subject);
  const faults = [
    ...(await faultsOf(page, columnFaults, COLUMN_WIDTH)),
    ...(await faultsOf(page, layoutFaults)),
  ];
  // Comparing with an empty list puts the column's and the layout's faults together in one
  // failure's diff, not just the first.
  assert.deepEqual(faults, [], `${scene} at ${size}`);
}

/** The box of an element, which must lie within the app's column. */
async function assertInColumn(page: Page, what: string, element: Locator) {
  // An element that isn't visible has no box, and reading its x then throws, which fails the
  // journey too.
  const column = (await page.getByTestId('app-column').boundingBox())!;
  const box = (await element.boundingBox())!;
  // One pixel of slack on each side allows for fractional positions: a column from 425 to 855
  // accepts a box from 424 to 856.
  assert.ok(
    box.x >= column.x - 1 &&
      box.x + box.width <= column.x + column.width + 1 &&
      box.y >= column.y - 1 &&
      box.y + box.height <= column.y + column.height + 1,
    `${what} ${JSON.stringify(box)} lies outside the column ${JSON.stringify(column)}`,
  );
}

journeys((journey) => {
  for (const screen of SCREENS) {
    const { width, height } = screen;
    // More than 860 pixels: 844 falls short and 1280 passes, so the share sheet is opened at the
    // last two sizes only.
    const wide = width > COLUMN_WIDTH * 2;
    journey(
      `at ${width}×${height} the home, the menu, a trip and the booking form keep to a phone's ` +
        `column${wide ? ', the share sheet with them' : ''}`,
      async (phone) => {
        // Touch, density and mobile mode are fixed when a context is made, hence a new one per
        // size. Mobile mode is on at 320 and 390; the 768 and 844 windows have touch without it.
        const context = await newContext(phone.context().browser()!, {
          viewport: { width, height },
          deviceScaleFactor: screen.touch ? 2 : 1,
          hasTouch: screen.touch,
          isMobile: screen.touch && width < 600,
          locale: 'zh-CN',
        });
        const page = await context.newPage();
        try {
          // Must be bookable, as the walk ends by pressing the trip's booking bar.
          const found = await findTrip((trip) => trip.bookable);
          await page.goto(STACK.webUrl);
          await check(page, screen, 'home', visible(page, found.column.name));

          await visibleLabel(page, '菜单').click();
          const panel = page.getByTestId('drawer-panel');
          // Open all the way once the veil has darkened to its half.
          await page.waitForFunction(
            () => {
              // The opacity is read from the veil's parent, not the veil. Until the veil is
              // mounted this yields undefined, and the wait goes on.
              const veil = document.querySelector('[data-testid="drawer-veil"]')?.parentElement;
              return (
                veil !== null && veil !== undefined && getComputedStyle(veil).opacity === '0.5'
              );
            },
            undefined,
            { polling: 'raf' },
          );
          await assertInColumn(page, 'the open menu', panel);
          await assertInColumn(page, 'the veil', page.getByTestId('drawer-veil'));
          await check(page, screen, 'menu', panel.getByRole('menuitem').first());
          await page.keyboard.press('Escape');
          // The menu must be gone before the trip is opened from the column beneath it.
          await page.getByTestId('drawer-veil').waitFor({ state: 'detached' });

          await openFromColumn(page, found);
          await check(page, screen, 'trip-detail', tripPage(page));

          if (wide) {
            await visibleLabel(page, '分享').click();
            const sheet = page.getByTestId('share-sheet');
            await atRest(sheet);
            await assertInColumn(page, 'the share sheet', sheet);
            await check(page, screen, 'share-sheet', sheet.getByText('取消', { exact: true }));
            await sheet.getByText('取消', { exact: true }).click();
            // The booking bar is pressed next, so the sheet has to leave the page first.
            await sheet.waitFor({ state: 'detached' });
          }

          await bookBar(page).click();
          await check(page, screen, 'booking', barTitle(page, '预订'));
        } finally {
          await context.close();
        }
      },
    );
  }

  journey(
    'a phone turned upright after the start keeps every text whole and the bar title between its buttons',
    async (phone) => {
      const context = await newContext(phone.context().browser()!, {
        viewport: { width: 844, height: 390 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      try {
        // A name of 13 characters or more puts the title under pressure for room once the window
        // narrows.
        const found = await findTrip((trip) => trip.bookable && trip.name.length > 12);
        await page.goto(STACK.webUrl);
        await openFromColumn(page, found);
        await atRest(tripPage(page));
        // The trip is already laid out at 844 across when the window turns. The page follows a
        // resize in its own time, so the wait below holds the checks until the column measures
        // 390; sooner, they could measure the old layout.
        await page.setViewportSize({ width: 390, height: 844 });
        await page.waitForFunction(
          () => document.querySelector('[data-testid="app-column"]')?.clientWidth === 390,
          undefined,
          { polling: 'raf' },
        );
        // Not pictured: its picture would bear the same name as the trip's from the 390×844
        // journey and replace it.
        const upright = { width: 390, height: 844, touch: true, pictured: false };
        await check(page, upright, 'trip-detail', tripPage(page));
        // The bar's title, cut to the new width, lies between its two buttons.
        const box = async (element: Locator) => (await element.boundingBox())!;
        const title = await box(barTitle(page, found.trip.name));
        const back = await box(visibleLabel(page, '返回'));
        const share = await box(visibleLabel(page, '分享'));
        // Touching edges pass, but there is no slack here: with the back button ending at 48, a
        // title starting at 47 fails.
        assert.ok(
          title.x >= back.x + back.width && title.x + title.width <= share.x,
          `the title ${JSON.stringify(title)} runs under a button: ${JSON.stringify({ back, share })}`,
        );
      } finally {
        await context.close();
      }
    },
  );
});
