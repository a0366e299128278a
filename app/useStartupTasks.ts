import { useEffect } from 'react';

import { loadOldVersionToken } from '../account/accountActions';
import { setDefaultAvatar } from '../account/userSlice';
import { useAppDispatch } from '../store/hooks';
import { checkSupport } from '../store/platform';
import { afterInteractions } from './afterInteractions';

/** Once per start, after the first screen's interactions: the three start-up actions. */
export function useStartupTasks() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const task = afterInteractions(() => {
      dispatch(checkSupport()).catch(() => undefined);
      dispatch(setDefaultAvatar());
      dispatch(loadOldVersionToken()).catch(() => undefined);
    });
    return () => task.cancel();
  }, [dispatch]);
}
