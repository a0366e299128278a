import { showAlert } from '../../ui/alert/alert';
import { failSilently } from '../../ui/failSilently';
import { Toast } from '../../ui/feedback/Toast';
import { Navigation } from '../../ui/navigation/navigation';
import { reminders } from '../../ui/reminders/reminders';
import type { AppDispatch, AppThunk, RootState } from '../../store/types';
import { textOf } from '../../trip/text';
import { reminderDropped, remindersSwitched, reminderWanted } from '../orderSlice';
import {
  selectOrder,
  selectOwnOrder,
  selectRemindersOn,
  selectWantedReminders,
} from '../selectors';
import { dayText, inForce, reminderOf } from './reminderOf';

// One change of the phone's schedule at a time, each reading the state when its turn comes: a
// switch turned off while reminders are being scheduled cannot leave one behind.
let lastTurn: Promise<void> = Promise.resolve();
function inTurn(job: () => Promise<void>): Promise<void> {
  lastTurn = lastTurn.then(async () => {
    try {
      await job();
    } catch {
      // The schedule stays as it was until the next turn.
    }
  });
  return lastTurn;
}

/**
 * Brings the phone's schedule in line with the record: a reminder for each wanted order in force
 * whose evening before is still to come while reminders are on, and none other. An order
 * refunded, closed or over leaves the record, and its reminder the screen if it was shown.
 */
export const syncReminders =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { restored }) => {
    if (!reminders.available) return;
    // Before the restore the record is empty, which would cancel every reminder.
    await restored;
    await inTurn(() => follow(dispatch, getState));
  };

/** One turn of `syncReminders`, on the state of the moment. */
async function follow(dispatch: AppDispatch, getState: () => RootState) {
  for (const no of selectWantedReminders(getState())) {
    if (!inForce(selectOrder(getState(), no))) dispatch(reminderDropped(no));
  }
  const state = getState();
  const wanted = selectWantedReminders(state);
  const now = Date.now();
  const due = new Map(
    (selectRemindersOn(state) ? wanted.toArray() : []).flatMap((no) => {
      const reminder = reminderOf(selectOrder(state, no), now);
      return reminder ? [[no, reminder] as const] : [];
    }),
  );
  for (const key of await reminders.scheduled()) if (!due.has(key)) await reminders.unschedule(key);
  // Put in place again, not kept: the system holds an instant, which the trip's day or the
  // phone's zone may have moved since.
  for (const reminder of due.values()) await reminders.schedule(reminder);
  for (const key of await reminders.shown()) if (!wanted.has(key)) await reminders.dismiss(key);
}

/** Turns every reminder off (the scheduled ones cancelled) or on again. */
export const switchReminders =
  (on: boolean): AppThunk<Promise<void>> =>
  (dispatch) => {
    dispatch(remindersSwitched(on));
    return dispatch(syncReminders());
  };

/** Drops the reminder of an order that is refunded, before the list says so. */
export const dropReminder =
  (no: string): AppThunk<Promise<void>> =>
  (dispatch) => {
    dispatch(reminderDropped(no));
    return dispatch(syncReminders());
  };

// A refusal of the system's permission, said plainly, with the way out.
const REFUSED =
  '墨桥游记没有发送通知的权限，无法在出发前一晚提醒你。如需提醒，请在系统设置中允许墨桥游记发送通知。';

/** The traveller said yes: the permission is asked for, and the reminder scheduled with it. */
const acceptReminder =
  (no: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!(await reminders.allow())) {
      showAlert('无法提醒', REFUSED);
      return;
    }
    // The offer may have stayed open past 退出: the order is then no longer the traveller's.
    if (!selectOwnOrder(getState(), no)) return;
    dispatch(reminderWanted(no));
    await dispatch(syncReminders());
    const reminder = reminderOf(selectOrder(getState(), no), Date.now());
    if (reminder && selectRemindersOn(getState())) {
      Toast.show(`将在${dayText(reminder.at)} 20:00 提醒你`);
    }
  };

/**
 * After a payment: an order the list now shows paid, whose evening before is still to come, is
 * offered a reminder, unless reminders are off or it has one. The permission is asked for only
 * on a yes.
 */
export const offerReminder =
  (no: string): AppThunk =>
  (dispatch, getState) => {
    const state = getState();
    if (!reminders.available || !selectRemindersOn(state)) return;
    if (selectWantedReminders(state).has(no)) return;
    // Signed out while the list was on its way, the order is no longer the traveller's to show.
    const order = selectOwnOrder(state, no);
    const reminder = reminderOf(order, Date.now());
    if (!reminder) return;
    const trip = textOf(order?.getIn(['trip', 'name']));
    showAlert(
      '是否在出发前一晚提醒你？',
      `将在${dayText(reminder.at)} 20:00 提醒你${trip === '' ? '明天的行程' : `「${trip}」`}。`,
      [
        { text: '不用了', style: 'cancel' },
        { text: '提醒我', onPress: () => failSilently(dispatch(acceptReminder(no))) },
      ],
    );
  };

/** A tapped reminder opens its order, once the stored orders are back. */
export const openRemindedOrder =
  (no: string): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { restored }) => {
    await restored;
    Navigation.open('order_detail', { orderNo: no });
  };
