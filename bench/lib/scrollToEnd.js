// Added to the page as an init script: window.__benchScrollToEnd(first, last) scrolls the list
// that shows a text matching `first` to its very end, a screen at a time. Each step waits for
// the list's scroll event and the next frame; at the bottom it waits for the next page to make
// the list longer. It ends at the bottom with a text matching `last` drawn and the list at rest,
// and returns the rows (buttons) mounted in the list then, with the frames drawn on the way and
// the gaps between them, in milliseconds, that were over 33 ms (a frame missed at 30 fps).
window.__benchScrollToEnd = async (firstSource, lastSource) => {
  const first = new RegExp(firstSource);
  const last = new RegExp(lastSource);

  const texts = (root) => {
    if (root.nodeType === Node.TEXT_NODE) return [root];
    const found = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) found.push(text);
    return found;
  };
  const start = texts(document.body).find(
    (text) => first.test(text.data) && text.parentElement.checkVisibility(),
  );
  let scroller = start.parentElement;
  while (scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
  const content = scroller.firstElementChild;

  let lastRow = null;
  let lastDrawn;
  let lastAppeared = new Promise((resolve) => (lastDrawn = resolve));
  // Only the added nodes are looked at: the observer's work lands in the app's own tasks.
  const watchLast = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        const text = texts(node).find((candidate) => last.test(candidate.data));
        if (text) {
          lastRow = text;
          lastDrawn();
        }
      }
    }
  });
  watchLast.observe(content, { childList: true, subtree: true });

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const scrolled = () =>
    new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
  const grown = (height) =>
    new Promise((resolve) => {
      const watch = new ResizeObserver(() => {
        if (scroller.scrollHeight > height) {
          watch.disconnect();
          resolve();
        }
      });
      watch.observe(content);
    });
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

  // Every frame from the first step to the bottom, by the gaps between animation frames.
  const gaps = [];
  let scrolling = true;
  let previous;
  const count = (time) => {
    if (previous !== undefined) gaps.push(time - previous);
    previous = time;
    if (scrolling) requestAnimationFrame(count);
  };
  requestAnimationFrame(count);

  for (;;) {
    if (atEnd()) {
      if (lastRow?.isConnected) break;
      await Promise.race([grown(scroller.scrollHeight), lastAppeared]);
      if (!lastRow?.isConnected) lastAppeared = new Promise((resolve) => (lastDrawn = resolve));
      continue;
    }
    const moved = scrolled();
    scroller.scrollBy(0, scroller.clientHeight);
    await moved;
    await frame();
  }
  scrolling = false;
  watchLast.disconnect();
  // At rest (e2e/atRest.js, added before this script).
  await window.__atRest(content);
  return {
    rows: scroller.querySelectorAll('[role="button"]').length,
    frames: gaps.length,
    slowFrames: gaps.filter((gap) => gap > 33).length,
  };
};
