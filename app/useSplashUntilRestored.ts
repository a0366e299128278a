import { useEffect, useState } from 'react';
import type { Persistor } from 'redux-persist';

import { hideSplash } from './splash';

// A storage that never answers must not keep the app behind its splash.
const LONGEST_SPLASH_MS = 5000;

/**
 * Keeps the splash up until the restore of the stored slices has completed and the screens have
 * drawn what it gave them, so the first screen does not show as signed out and empty and then
 * change; at most for LONGEST_SPLASH_MS.
 */
export function useSplashUntilRestored(persistor: Persistor) {
  const [restored, setRestored] = useState(() => persistor.getState().bootstrapped);
  useEffect(() => {
    if (restored) return undefined;
    const check = () => {
      if (persistor.getState().bootstrapped) setRestored(true);
    };
    const unsubscribe = persistor.subscribe(check);
    check();
    const longest = setTimeout(() => setRestored(true), LONGEST_SPLASH_MS);
    return () => {
      unsubscribe();
      clearTimeout(longest);
    };
  }, [persistor, restored]);
  useEffect(() => {
    if (restored) hideSplash();
  }, [restored]);
}
