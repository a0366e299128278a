import { useEffect } from 'react';

import { loadOldVersionToken } from '../account/accountActions';
import { setDefaultAvatar } from '../account/userSlice';
import { resumeCutPayment } from '../order/orderActions';
import { useAppDispatch } from '../store/hooks';
import { checkSupport } from '../store/platform';
import { afterInteractions } from '../ui/afterInteractions';
import { failSilently } from '../ui/failSilently';

/** Once per start, after the first screen's interactions: the three start-up actions. */
export function useStartupTasks() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const task = afterInteractions(() => {
      failSilently(dispatch(checkSupport()));
      dispatch(setDefaultAvatar());
      failSilently(dispatch(loadOldVersionToken()));
      failSilently(dispatch(resumeCutPayment()));
    });
    return () => task.cancel();
  }, [dispatch]);
}
