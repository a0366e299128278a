import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { afterInteractions } from '../afterInteractions';

/** Runs `task` once, when the scene's opening transition has finished. */
export function useAfterOpening(task: () => void) {
  const navigation = useNavigation();
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    const unsubscribe = navigation.addListener('transitionEnd' as never, run);
    // A scene shown without a transition (or on a platform without one) still gets its task.
    const fallback = afterInteractions(run);
    return () => {
      unsubscribe();
      fallback.cancel();
    };
  }, [navigation]);
}
