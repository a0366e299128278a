import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { firstOpenDay, choose, openCalendar } from './bookingSteps';
import { newContext } from './harness';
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

interface Fault {
  kind: 'cut' | 'overlap';
  what: string;
}

/**
 * Every text shown whole and no two boxes side by side in one another: a text taller than its
 * box, or running past an ancestor that clips it without scrolling, is cut (a text shortened to
 * its lines with an ellipsis is as designed); two siblings in the flow of their parent whose boxes
 * cross overlap (the runs inside one text aside). Positioned boxes (a bar, an overlay, a button hanging over a picture) lie over
 * others on purpose and are left out.
 */
function layoutFaults(root: Element): Fault[] {
  const faults: Fault[] = [];
  const name = (node: Element) =>
    (node as HTMLElement).innerText?.trim().slice(0, 40) || node.tagName;
  const shown = (node: Element) =>
    node.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    node.getBoundingClientRect().width > 0 &&
    node.getBoundingClientRect().height > 0;
  const shortened = (style: CSSStyleDeclaration) =>
    style.textOverflow === 'ellipsis' ||
    (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
  const texts = [...root.querySelectorAll('[dir="auto"]')].filter(
    (node) => shown(node) && !node.parentElement?.closest('[dir="auto"]'),
  );
  for (const text of texts) {
    const style = getComputedStyle(text);
    if (shortened(style)) continue;
    if (text.scrollHeight > text.clientHeight + 1) faults.push({ kind: 'cut', what: name(text) });
    const box = text.getBoundingClientRect();
    for (let at = text.parentElement; at && at !== root; at = at.parentElement) {
      const clip = getComputedStyle(at);
      if (/(auto|scroll)/.test(clip.overflowY)) break;
      if (clip.overflowY !== 'hidden' && clip.overflowX !== 'hidden') continue;
      const frame = at.getBoundingClientRect();
      if (box.bottom > frame.bottom + 1 || box.top < frame.top - 1 || box.right > frame.right + 1)
        faults.push({ kind: 'cut', what: `${name(text)} (by its frame)` });
      break;
    }
  }
  // The runs of one text wrap round each other's lines by nature.
  const inFlow = (node: Element) => {
    const { position, display } = getComputedStyle(node);
    return shown(node) && position !== 'absolute' && position !== 'fixed' && display !== 'inline';
  };
  for (const parent of root.querySelectorAll('*')) {
    if (!shown(parent) || parent.closest('[dir="auto"]')) continue;
    const boxes = [...parent.children].filter(inFlow).map((child) => ({
      child,
      box: child.getBoundingClientRect(),
    }));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].box, boxes[j].box];
        const crossX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const crossY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (crossX > 1 && crossY > 1)
          faults.push({
            kind: 'overlap',
            what: `${name(boxes[i].child)} / ${name(boxes[j].child)}`,
          });
      }
    }
  }
  return faults;
}

/** The scene on top, checked once it has come to rest, and its picture taken. */
async function checkZoomed(page: Page, scene: string, subject: Locator) {
  await subject.waitFor();
  await screenshot(page, `zoom-${scene}`, subject);
  // tsx names the check's inner functions through a helper of its own, which the page lacks.
  await page.evaluate('window.__name = (named) => named');
  const faults = await page.locator('#root').evaluate(layoutFaults);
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
