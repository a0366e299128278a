import { useEffect } from 'react';

import { failSilently } from '../../ui/failSilently';
import { reminders } from '../../ui/reminders/reminders';
import { useAppDispatch } from '../../store/hooks';
import { openRemindedOrder } from './reminderActions';

/** While the root is shown, a tapped reminder opens its order's detail. */
export function useReminderTaps() {
  const dispatch = useAppDispatch();
  useEffect(
    () => reminders.onOpened((no) => failSilently(dispatch(openRemindedOrder(no)))),
    [dispatch],
  );
}
