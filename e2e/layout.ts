import type { Page } from 'playwright-core';

export interface Fault {
  kind: 'cut' | 'overlap' | 'column' | 'outside' | 'scroll';
  what: string;
}

/**
 * Every text shown whole and no two boxes side by side in one another: a text taller or wider
 * than its box, or running past an ancestor that clips it without scrolling, is cut (a text
 * shortened to its lines with an ellipsis is as designed); a text that runs out of the box holding
 * it, or two siblings in the flow of their parent whose boxes cross, overlap (the runs inside one
 * text aside). Positioned boxes (a bar, an overlay, a button hanging over a picture) lie over
 * others on purpose and are left out.
 */
export function layoutFaults(root: Element): Fault[] {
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
    // A run the box cannot wrap (a number, a Latin word) reaches past its right side.
    if (text.scrollWidth > text.clientWidth + 1)
      faults.push({ kind: 'cut', what: `${name(text)} (across)` });
    const box = text.getBoundingClientRect();
    // A text in the flow that runs out of the box holding it lies over what comes next.
    const holder = text.parentElement?.getBoundingClientRect();
    const { position } = style;
    if (
      holder &&
      position !== 'absolute' &&
      position !== 'fixed' &&
      (box.bottom > holder.bottom + 1 || box.top < holder.top - 1 || box.right > holder.right + 1)
    )
      faults.push({ kind: 'overlap', what: `${name(text)} (out of its box)` });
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

/**
 * The app in its column: as wide as the window up to `maxWidth`, centred, the window's full
 * height, and nothing shown outside it. A piece (a text, a picture, a control, a dialog) that the
 * column's own clips (a scroller, the closed drawer's frame) hide all of is not shown and left out;
 * one that reaches past the column's sides is cut by it. Neither the page nor any scroller in it
 * scrolls sideways.
 */
export function columnFaults(root: Element, maxWidth: number): Fault[] {
  const faults: Fault[] = [];
  const name = (node: Element) =>
    (node as HTMLElement).innerText?.trim().slice(0, 40) ||
    node.getAttribute('aria-label') ||
    node.tagName;
  const page = document.scrollingElement!;
  if (page.scrollWidth > innerWidth)
    faults.push({ kind: 'scroll', what: `the page, ${page.scrollWidth} wide in ${innerWidth}` });
  // An app without a column of its own is as wide as the page's root.
  const column = root.querySelector('[data-testid="app-column"]') ?? root;
  const edges = column.getBoundingClientRect();
  const width = Math.min(innerWidth, maxWidth);
  const off = (a: number, b: number) => Math.abs(a - b) > 1;
  if (
    off(edges.width, width) ||
    off(edges.left, (innerWidth - width) / 2) ||
    off(edges.top, 0) ||
    off(edges.height, innerHeight)
  ) {
    const at = `${edges.left},${edges.top} ${edges.width}×${edges.height}`;
    faults.push({ kind: 'column', what: `${at} in ${innerWidth}×${innerHeight}` });
  }
  for (const node of column.querySelectorAll('*')) {
    if (
      /(auto|scroll)/.test(getComputedStyle(node).overflowX) &&
      node.scrollWidth > node.clientWidth + 1
    )
      faults.push({ kind: 'scroll', what: `${name(node)} sideways` });
  }
  const pieces = column.querySelectorAll(
    '[dir="auto"], [role="button"], [role="dialog"], input, textarea, [style*="background-image"]',
  );
  for (const piece of pieces) {
    if (!piece.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = piece.getBoundingClientRect();
    let [left, right, top, bottom] = [box.left, box.right, box.top, box.bottom];
    for (let at = piece.parentElement; at && at !== column; at = at.parentElement) {
      const clip = getComputedStyle(at);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const frame = at.getBoundingClientRect();
      [left, right] = [Math.max(left, frame.left), Math.min(right, frame.right)];
      [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
    }
    if (right - left < 1 || bottom - top < 1) continue;
    if (box.left < edges.left - 1 || box.right > edges.right + 1)
      faults.push({ kind: 'outside', what: name(piece) });
  }
  return faults;
}

/** Runs a check of the layout in the page, on the app's root. */
export async function faultsOf(
  page: Page,
  check: (root: Element, setting: number) => Fault[],
  setting = 0,
): Promise<Fault[]> {
  // tsx names the check's inner functions through a helper of its own, which the page lacks.
  await page.evaluate('window.__name = (named) => named');
  return page.locator('#root').evaluate(check, setting);
}
