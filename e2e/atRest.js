// Added to a page as a script: window.__atRest(root) settles once the rows under root have come
// to rest, unchanged for some frames, longer than a list's own batching of window updates
// (50 ms). It counts frames, not time: on a busy machine the list's batches and the frames
// slow down together.
window.__atRest = (root, quietFrames = 10) =>
  new Promise((resolve) => {
    let quiet = 0;
    const watch = new MutationObserver(() => (quiet = 0));
    watch.observe(root, { childList: true, subtree: true });
    const count = () => {
      quiet += 1;
      if (quiet < quietFrames) return requestAnimationFrame(count);
      watch.disconnect();
      resolve();
    };
    requestAnimationFrame(count);
  });
