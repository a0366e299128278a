import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useAppDispatch } from '../../store/hooks';
import type { AppThunk } from '../../store/types';
import { afterInteractions } from '../afterInteractions';

const whenRestored = (): AppThunk<Promise<void>> => (_dispatch, _getState, services) =>
  services.restored;

/**
 * Runs `task` once, when the scene's opening transition has finished and the store's restore has
 * completed: a scene opened at start (from a web address) would otherwise see its first replies
 * replaced by the restored slices.
 */
export function useAfterOpening(task: () => void) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    let done = false;
    let opened = false;
    let restored = false;
    const run = () => {
      if (done || !opened || !restored) return;
      done = true;
      latest.current();
    };
    const open = () => {
      opened = true;
      run();
    };
    const unsubscribe = navigation.addListener('transitionEnd' as never, open);
    // A scene shown without a transition (or on a platform without one) still gets its task.
    const fallback = afterInteractions(open);
    dispatch(whenRestored()).then(() => {
      restored = true;
      run();
    });
    return () => {
      done = true;
      unsubscribe();
      fallback.cancel();
    };
  }, [navigation, dispatch]);
}
