import type { Page } from 'playwright-core';

/**
 * Waits until nothing lies over the list: a toast's overlay or the closing drawer's veil would
 * take the finger, and a touch that starts on one stays with it to its end.
 */
async function nothingOver(page: Page) {
  await page.getByTestId('toast-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('drawer-veil').waitFor({ state: 'detached' });
}

/** A finger pulling the list down from `fromY` by `distance`, then letting go. */
export async function pullDown(page: Page, fromY: number, distance: number) {
  await nothingOver(page);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let y = fromY + 8; y <= fromY + distance; y += 8) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A mouse dragging the list down from `fromY` by `distance`, then letting go. */
export async function dragDown(page: Page, fromY: number, distance: number) {
  await nothingOver(page);
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  for (let y = fromY + 8; y <= fromY + distance; y += 8) await page.mouse.move(195, y);
  await page.mouse.up();
}
