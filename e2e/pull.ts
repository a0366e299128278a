import type { Page } from 'playwright-core';

/** A finger pulling the list down from `fromY` by `distance`, then letting go. */
export async function pullDown(page: Page, fromY: number, distance: number) {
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
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  for (let y = fromY + 8; y <= fromY + distance; y += 8) await page.mouse.move(195, y);
  await page.mouse.up();
}
