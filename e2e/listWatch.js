// Added to a page as a script, after atRest.js, to follow a list as it asks for its pages:
// - window.__watchList(text) takes the scrolling list that shows this text and settles: waits
//   for the page's requests to end and the list to come to rest, then gives the addresses the page
//   has asked for since the script was added, in the order it sent them;
// - window.__scrollList(by) scrolls the list unless it is at its end, waits for its scroll event,
//   settles, and gives those addresses and where the list is, and whether it is at its end.
(() => {
  const asked = [];
  let onTheirWay = 0;
  const ended = [];
  const begin = (address) => {
    asked.push(new URL(address, location.href).href);
    onTheirWay += 1;
  };
  const end = () => {
    onTheirWay -= 1;
    if (onTheirWay === 0) for (const resolve of ended.splice(0)) resolve();
  };
  const allEnded = () =>
    onTheirWay === 0 ? Promise.resolve() : new Promise((resolve) => ended.push(resolve));

  const { open, send } = XMLHttpRequest.prototype;
  XMLHttpRequest.prototype.open = function (method, address, ...rest) {
    this.__address = String(address);
    return open.call(this, method, address, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...body) {
    begin(this.__address);
    this.addEventListener('loadend', end, { once: true });
    return send.apply(this, body);
  };
  const pageFetch = window.fetch;
  window.fetch = (input, init) => {
    begin(input instanceof Request ? input.url : String(input));
    const reply = pageFetch(input, init);
    reply.then(end, end);
    return reply;
  };

  let list;
  const settle = async () => {
    // A reply draws rows, and rows coming into view may ask for more.
    for (;;) {
      await allEnded();
      const before = asked.length;
      await window.__atRest(list);
      if (onTheirWay === 0 && asked.length === before) return asked.slice();
    }
  };

  window.__watchList = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let shown;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data === text && node.parentElement.checkVisibility()) shown = node;
    }
    // The scene on top comes last in the document.
    list = shown.parentElement;
    while (list.scrollHeight <= list.clientHeight) list = list.parentElement;
    return settle();
  };
  window.__scrollList = async (by) => {
    const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (!atEnd()) {
      const scrolled = new Promise((resolve) =>
        list.addEventListener('scroll', resolve, { once: true }),
      );
      list.scrollBy(0, by);
      await scrolled;
    }
    const asked = await settle();
    return { asked, top: list.scrollTop, height: list.scrollHeight, atEnd: atEnd() };
  };
})();
