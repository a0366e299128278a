// Runs in the page before the app's own scripts (the bench adds it as an init script, with
// BENCH_MARKER defined before it). It notes the first contentful paint, the long tasks, the
// frame that first shows a visible text matching the marker, and the first write of the stored
// state that holds what that frame shows. The bench reads window.__bench.
/* global BENCH_MARKER */
(() => {
  const marker = new RegExp(BENCH_MARKER);
  const bench = { longTasks: [] };
  window.__bench = bench;

  let paintSeen;
  bench.firstPaint = new Promise((resolve) => (paintSeen = resolve));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') paintSeen(entry.startTime);
    }
  }).observe({ type: 'paint', buffered: true });

  const longTasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  });
  longTasks.observe({ type: 'longtask', buffered: true });
  bench.takeLongTasks = () => {
    for (const entry of longTasks.takeRecords()) {
      bench.longTasks.push([entry.startTime, entry.duration]);
    }
    return bench.longTasks;
  };

  // The stored state: written after the marker's frame, it must hold the texts beside the marker.
  let storedTexts = null;
  let stored;
  bench.stored = new Promise((resolve) => (stored = resolve));
  const holdsTexts = (value) => storedTexts.every((text) => value.includes(text));
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (storedTexts && key.startsWith('persist:') && holdsTexts(String(value))) stored();
  };

  /** The texts of the card that shows the marker: its nearest button, else the marker itself. */
  function textsBeside(node) {
    const card = node.parentElement.closest('[role="button"]');
    const texts = [];
    if (card) {
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (text !== node && text.data.trim() !== '') texts.push(text.data);
      }
    }
    return texts.length > 0 ? texts : [node.data];
  }

  let shown;
  bench.marker = new Promise((resolve) => (shown = resolve));
  const waiting = new Set();
  let found = false;

  const visible = (text) =>
    text.isConnected &&
    text.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  function settle() {
    for (const text of waiting) {
      if (found || !visible(text)) continue;
      found = true;
      observer.disconnect();
      storedTexts = textsBeside(text);
      for (let index = 0; index < localStorage.length; index++) {
        const key = localStorage.key(index);
        if (key.startsWith('persist:') && holdsTexts(localStorage.getItem(key))) stored();
      }
      // The frame that draws it: after the next animation frame's paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          bench.scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.initiatorType === 'script')
            .map((entry) => new URL(entry.name).pathname);
          shown(performance.now());
        };
        channel.port2.postMessage(null);
      });
    }
  }

  function consider(node) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (marker.test(node.data)) waiting.add(node);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (marker.test(text.data)) waiting.add(text);
    }
  }

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') consider(record.target);
      for (const node of record.addedNodes) consider(node);
    }
    if (waiting.size > 0) settle();
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
})();
