import { useEffect } from 'react';

import { loadOldVersionToken } from '../account/accountActions';
import { setDefaultAvatar } from '../account/userSlice';
import { resumeCutPayment } from '../order/orderActions';
import { syncReminders } from '../order/reminders/reminderActions';
import { useAppDispatch } from '../store/hooks';
import { checkSupport } from '../store/platform';
import { afterInteractions } from '../ui/afterInteractions';
import { failSilently } from '../ui/failSilently';

/** Once per start, after the first screen's interactions: the start-up actions. */
export function useStartupTasks() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const task = afterInteractions(() => {
      failSilently(dispatch(checkSupport()));
      dispatch(setDefaultAvatar());
      failSilently(dispatch(loadOldVersionToken()));
      failSilently(dispatch(resumeCutPayment()));
      // Android drops an app's alarms when it is force-stopped: the schedule follows the record again.
      failSilently(dispatch(syncReminders()));
    });
    return () => task.cancel();
  }, [dispatch]);
}
