// A scene's code that no longer loads was most likely removed by a newer build: once it has
// installed, the service worker and the server hold only the new build's pieces. Loading the page
// again runs that build. It is tried once a page session, so a piece missing for another reason
// (offline and never kept) ends in the error page rather than in a loop of reloads.
const RELOADED = 'marovista.reloaded-for-new-build';

interface Page {
  location?: { reload(): void };
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const page = () => globalThis as Page;

/** Loads the page again, unless that was tried already; says whether it does. */
export function reloadForNewBuild(): boolean {
  const { location, sessionStorage } = page();
  if (!location || !sessionStorage) return false;
  try {
    if (sessionStorage.getItem(RELOADED) !== null) return false;
    sessionStorage.setItem(RELOADED, '1');
  } catch {
    return false;
  }
  location.reload();
  return true;
}

/** A piece that loaded: a later build's change may reload the page again. */
export function pieceLoaded() {
  try {
    page().sessionStorage?.removeItem(RELOADED);
  } catch {
    // Storage refused: the next missing piece simply gets no reload.
  }
}
