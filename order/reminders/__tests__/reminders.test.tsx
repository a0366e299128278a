/*
 * Drives reminders through the running app: a test signs in, pays an order from its detail,
 * answers the offer, then checks the store's record against what the notification double holds.
 * The recording server answers from variables that tests change to move an order on or to hold a
 * reply back. Those variables, the stored values, the clock, the captured alerts and the payment
 * callbacks are shared, and are put back before each test. Since replies, syncs and scheduling
 * finish asynchronously, a test has to let them end before it asserts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { setImmediate as nextTurn } from 'node:timers';
import { Alert, NativeModules, type AlertButton } from 'react-native';

import { logout, signInEnded } from '../../../account/accountActions';
import {
  ok,
  setUpRecordingServer,
  type RecordedRequest,
} from '../../../api/testing/recordingServer';
import {
  inReach,
  renderApp,
  repliesHandled,
  routesBeside,
  settle,
  signIn,
  step,
} from '../../../app/testing/renderApp';
import { releaseStores, startStore } from '../../../app/testing/store';
import { AppShell } from '../../../app/App';
import { Navigation } from '../../../ui/navigation/navigation';
import {
  notificationsDouble as notifications,
  notificationSystem,
} from '../../../ui/reminders/testing/notificationsDouble';
import type { AppStore } from '../../../store/types';
import { fetchOrderList } from '../../orderActions';
import { switchReminders, syncReminders } from '../reminderActions';
import { selectOrders, selectRemindersOn, selectWantedReminders } from '../../selectors';

// The clock stands still unless a test moves it, which keeps 20:00 comparisons exact.
// `promisesDone` takes its `setImmediate` from node:timers, so it ends without the clock being
// advanced.
jest.useFakeTimers();

// A Tuesday morning; the trip is on Sunday, so its reminder is on Saturday at 20:00.
const NOW = new Date(2026, 2, 10, 10, 0);
const EVENING = new Date(2026, 2, 14, 20, 0);
/**
 * The system's identifier is the order number behind a `reminder:` prefix. The store's record
 * holds the bare number, so assertions on `wanted` use 'MQ1' and those on the system use this.
 */
const ID = 'reminder:MQ1';
/**
 * Starts unpaid, at status 1, for which no reminder is due. The contact and the payment are filled
 * in so that a test can look for them in what reaches the system.
 */
const ORDER = {
  no: 'MQ1',
  status: 1,
  status_text: '待支付',
  trip: { id: 101, name: '和纸手作', head_image: '' },
  appointment_date: '2026-03-15',
  period: { type: 'am', name: '上午 09:00-12:00' },
  amount: 2,
  consumer_name: '林小姐',
  consumer_phone: '13800138000',
  payment: '360.00',
};

/**
 * What the server would list now. Changing it does not touch the store, which learns of it at the
 * next fetch of the list.
 */
let orders: Record<string, unknown>[] = [];
let refundReply = ok(null, '退款申请已提交');
// While set, the order list is answered only once it settles.
let listHeld: Promise<void> | undefined;
setUpRecordingServer((request: RecordedRequest) => {
  const { method, path } = request;
  if (path === '/v2/cities/') return ok([{ id: 1, name: '东京', english_name: 'TOKYO' }]);
  if (path === '/v2/columns/') return ok([]);
  if (path === '/orders/' && method === 'GET') {
    // `orders` is read when the hold settles, not when the request arrives, so a held reply
    // carries the list as it stands at its release.
    return (listHeld ?? Promise.resolve()).then(() => ok({ results: orders }));
  }
  if (path === '/charges/') return ok({ ch_data: { id: 'ch_1', amount: 36000 } });
  if (path === '/orders/MQ1/refund/') return refundReply;
  return { status: 404, body: { code: '404', message: '未找到' } };
});

/**
 * Taken once, when the module loads, so the tests rely on the double's `reset` clearing this same
 * object and not putting another in its place.
 */
const { state: system } = notificationSystem;

/** The reminder is set for the moment `at`, on the reminders' channel. */
const expectScheduledFor = (at: Date) =>
  expect(system.scheduled.get(ID)?.trigger).toEqual({
    type: 'date',
    date: at,
    channelId: 'reminders',
  });
/**
 * The cast reaches the map behind the SecureStore double, which the library's own types do not
 * declare.
 */
const secureValues = (SecureStore as unknown as { __values: globalThis.Map<string, string> })
  .__values;
/**
 * Title, message and buttons of the alerts, oldest first. `answer` presses a button of the last
 * one.
 */
let alerts: [string, string | undefined, AlertButton[] | undefined][] = [];
/**
 * Callbacks of payments that have started but not ended. Calling one with a result is how a test
 * ends that payment.
 */
let payments: ((result: unknown) => void)[] = [];
beforeEach(async () => {
  // Each test starts on a phone that has not run the app: nothing stored by the one before.
  await AsyncStorage.clear();
  secureValues.clear();
  notificationSystem.reset();
  // Some tests move the clock to the evening itself, so it is set back here along with the rest.
  jest.setSystemTime(NOW);
  orders = [ORDER];
  refundReply = ok(null, '退款申请已提交');
  listHeld = undefined;
  alerts = [];
  payments = [];
  // Nothing is pressed when an alert is raised: it counts as open until `answer` is called, which
  // lets a test sign out in between.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push([title, message, buttons]);
  });
  NativeModules.PingppModule = {
    createPayment: (_charge: unknown, callback: (result: unknown) => void) =>
      payments.push(callback),
  };
});
afterEach(() => {
  delete NativeModules.PingppModule;
});

/** Lets the promise work under way end: the double answers at once, so none waits on the clock. */
const promisesDone = () => act(() => new Promise<void>((resolve) => nextTurn(resolve)));

/**
 * Builds new order objects, so `ORDER` itself stays unchanged for the next test. Call it before
 * the fetch that should see the new status.
 */
const setStatus = (status: number, status_text: string) => {
  orders = orders.map((order) => ({ ...order, status, status_text }));
};

// A toast over the page hides it from the accessibility tree while it shows.
const HIDDEN_TOO = { includeHiddenElements: true };
const barButton = () =>
  // The detail a payment replaced may still be leaving.
  within(screen.getAllByTestId('order-action-bar', HIDDEN_TOO).at(-1)!).getByRole(
    'button',
    HIDDEN_TOO,
  );

async function openDetail() {
  await step(() => Navigation.open('order_detail', { orderNo: 'MQ1' }));
  await inReach();
}

/** Signs in, opens the order and presses "去支付", whose payment then waits for its result. */
async function startPaying(fields: Record<string, unknown> = {}) {
  orders = [{ ...ORDER, ...fields }];
  const { store } = await renderApp();
  await signIn(store);
  // The order has to be in the store before its detail is opened and its payment started.
  await act(() => store.dispatch(fetchOrderList()));
  await openDetail();
  await step(() => fireEvent.press(barButton()));
  // The press asks for a charge first; once that reply is handled, the payment module has been
  // called and `payments` holds its callback.
  await repliesHandled();
  return store;
}

/**
 * Signs in, opens the order and pays it with "去支付"; the list the payment's end asks for shows
 * the order with `paidStatus`. Resolves the store once that list and what follows it are done.
 */
async function payOrder(fields: Record<string, unknown> = {}, paidStatus = 2) {
  const store = await startPaying(fields);
  expect(payments).toHaveLength(1);
  // Set before the callback runs, because the list fetched at the payment's end is what the offer
  // is decided on. With `paidStatus` 1 the order stays unpaid although the payment reports
  // success.
  if (paidStatus !== 1) setStatus(paidStatus, '待确认');
  await act(async () => payments[0]({ result: 'success' }));
  await repliesHandled();
  await promisesDone();
  return store;
}

/**
 * Picked out by title, so that the alert about a refused permission does not count as an offer.
 */
const offers = () => alerts.filter(([title]) => title === '是否在出发前一晚提醒你？');

/** Presses a button of the last alert shown. */
async function answer(text: string) {
  const button = alerts.at(-1)?.[2]?.find((b) => b.text === text);
  // Without this a missing alert or button would pass silently, and the test would fail later on
  // something less telling.
  if (!button) throw new Error(`no "${text}" in the last alert: ${JSON.stringify(alerts.at(-1))}`);
  // `不用了` carries no `onPress`, so pressing it runs nothing here.
  await act(async () => button.onPress?.());
}

/** A paid order whose reminder the traveller asked for and the system has scheduled. */
async function remindedOrder() {
  system.permission = 'granted';
  const store = await payOrder();
  await answer('提醒我');
  // The permission check, the record and the sync come before the scheduling, so this waits for
  // the result and not for a fixed number of turns.
  await act(() => notificationSystem.until(() => system.scheduled.has(ID)));
  return store;
}

const wanted = (store: AppStore) => selectWantedReminders(store.getState()).toArray();

describe('the offer after a payment', () => {
  test('asks once, naming the evening and the trip, over the paid order', async () => {
    await payOrder();
    expect(Navigation.currentScene()).toBe('order_detail');
    expect(offers()).toEqual([
      [
        '是否在出发前一晚提醒你？',
        '将在3月14日（周六） 20:00 提醒你「和纸手作」。',
        [
          { text: '不用了', style: 'cancel' },
          { text: '提醒我', onPress: expect.any(Function) },
        ],
      ],
    ]);
    // The system's prompt waits for a yes: the offer alone must not bring it up.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('yes: the permission is asked, and the reminder scheduled for 20:00 the evening before', async () => {
    const store = await payOrder();
    await answer('提醒我');
    await act(() => notificationSystem.until(() => system.scheduled.has(ID)));

    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(system.scheduled.get(ID)).toEqual({
      identifier: ID,
      content: {
        title: '明天出发：和纸手作',
        body: '3月15日（周日） 上午 09:00-12:00，记得准时出发。',
      },
      trigger: { type: 'date', date: EVENING, channelId: 'reminders' },
    });
    // Android shows it in a channel of its own, named for the traveller.
    expect(system.channels.get('reminders')).toEqual({ name: '出发提醒', importance: 3 });
    // Nothing of the contact, the payment or the sign-in goes to the system.
    const sent = JSON.stringify([...system.scheduled.values()]);
    // 'tok' is the sign-in token these tests use.
    for (const privateText of ['林小姐', '13800138000', '360', 'tok']) {
      expect(sent).not.toContain(privateText);
    }
    expect(wanted(store)).toEqual(['MQ1']);
    // The toast comes after the sync has ended, so seeing the reminder scheduled is not yet enough
    // to find it.
    await promisesDone();
    expect(screen.getByText('将在3月14日（周六） 20:00 提醒你')).toBeTruthy();
  });

  test('yes, with the permission given before: no second prompt', async () => {
    system.permission = 'granted';
    await payOrder();
    await answer('提醒我');
    await act(() => notificationSystem.until(() => system.scheduled.has(ID)));
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // The last column counts the system prompts: one while the permission is undetermined, none once
  // it has been denied. Both end in the same alert.
  test.each([
    ['the traveller refuses it now', 'undetermined', 1],
    ['it was refused before', 'denied', 0],
  ] as const)(
    'yes, but %s: the refusal is said plainly and nothing is scheduled',
    async (_, permission, prompts) => {
      system.permission = permission;
      system.answer = 'denied';
      const store = await payOrder();
      await answer('提醒我');
      await promisesDone();

      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
      expect(alerts.at(-1)?.slice(0, 2)).toEqual([
        '无法提醒',
        '墨桥游记没有发送通知的权限，无法在出发前一晚提醒你。如需提醒，请在系统设置中允许墨桥游记发送通知。',
      ]);
      expect(notificationSystem.scheduledIds()).toEqual([]);
      // The order enters the record only after the permission is given, so a refusal leaves
      // nothing for a later sync to schedule.
      expect(wanted(store)).toEqual([]);
    },
  );

  test('no: nothing is asked of the system and nothing scheduled', async () => {
    const store = await payOrder();
    await answer('不用了');
    await promisesDone();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notificationSystem.scheduledIds()).toEqual([]);
    expect(wanted(store)).toEqual([]);
  });

  // For a trip on 10 March the evening before was 9 March at 20:00, already past at `NOW`. In the
  // second row the list still shows status 1, and the list decides, not the payment's own result.
  test.each([
    ['the trip is today', { appointment_date: '2026-03-10' }, 2],
    ['the payment did not go through', {}, 1],
  ])('none when %s', async (_, fields, paidStatus) => {
    await payOrder(fields, paidStatus);
    expect(offers()).toEqual([]);
    expect(notificationSystem.scheduledIds()).toEqual([]);
  });

  test('none once the evening has passed, at 20:00 the day before the trip', async () => {
    // Exactly the reminder's moment, the first at which it is too late. Set before the app starts,
    // so the whole payment happens at that time.
    jest.setSystemTime(new Date(2026, 2, 14, 20, 0));
    await payOrder();
    expect(offers()).toEqual([]);
  });
});

describe('a reminder that is no longer wanted', () => {
  // The last column says whether the reminder has already been shown. That takes two different
  // paths in the sync: one still scheduled is cancelled, one on the screen is dismissed.
  test.each([
    [4, '退款中', false],
    [6, '已退款', false],
    [6, '已取消', true],
    [5, '已完成', true],
  ])(
    'goes when the list shows the order %s (%s), from the screen too once shown',
    async (status, text, delivered) => {
      const store = await remindedOrder();
      if (delivered) notificationSystem.deliver(ID);
      setStatus(status, text);
      // No sync is dispatched by the test itself: the fetch has to bring it about and finish it
      // before it resolves.
      await act(() => store.dispatch(fetchOrderList()));
      expect(notificationSystem.scheduledIds()).toEqual([]);
      expect(notificationSystem.shownIds()).toEqual([]);
      expect(wanted(store)).toEqual([]);
    },
  );

  test('stays while the order is confirmed', async () => {
    const store = await remindedOrder();
    setStatus(3, '已确认');
    await act(() => store.dispatch(fetchOrderList()));
    // The sync schedules the reminder again at each run. As the identifier is the same, the new
    // one replaces the old and a single entry remains.
    expect(notificationSystem.scheduledIds()).toEqual([ID]);
    expectScheduledFor(EVENING);
  });

  // The system keeps an instant: the evening before moves when the day does, and when the phone
  // has come to another zone (the same sync at the next start puts it at 20:00 there).
  test('moves to the evening before the day the list now brings', async () => {
    const store = await remindedOrder();
    orders = orders.map((order) => ({ ...order, status: 3, appointment_date: '2026-03-17' }));
    await act(() => store.dispatch(fetchOrderList()));
    expect(notificationSystem.scheduledIds()).toEqual([ID]);
    // A trip moved from 15 to 17 March takes its reminder from the 14th to the 16th, again at
    // 20:00.
    expectScheduledFor(new Date(2026, 2, 16, 20, 0));
    expect(system.scheduled.get(ID)?.content.body).toBe(
      '3月17日（周二） 上午 09:00-12:00，记得准时出发。',
    );
  });

  test('goes at a refund the server takes, before the list says so', async () => {
    const store = await remindedOrder();
    // At status 3 the bar's button reads 取消订单, so the `barButton` that started the payment now
    // asks for the refund.
    setStatus(3, '已确认');
    await act(() => store.dispatch(fetchOrderList()));
    expect(within(barButton()).getByText('取消订单', HIDDEN_TOO)).toBeTruthy();
    await inReach();
    // The list still says confirmed: the server has not moved the order on yet.
    await step(() => fireEvent.press(barButton()));
    await repliesHandled();
    await act(() => notificationSystem.until(() => !system.scheduled.has(ID)));
  });

  test('stays at a refund the server refuses', async () => {
    const store = await remindedOrder();
    setStatus(3, '已确认');
    // The refusal lies in the body's code, so the reminder may be dropped only once the reply has
    // been read, not when the button is pressed.
    refundReply = { body: { code: '1', message: '出发前24小时内不能退款', data: null } };
    await act(() => store.dispatch(fetchOrderList()));
    await inReach();
    await step(() => fireEvent.press(barButton()));
    await repliesHandled();
    await promisesDone();
    expect(notificationSystem.scheduledIds()).toEqual([ID]);
    expect(wanted(store)).toEqual(['MQ1']);
  });
});

describe('the next start', () => {
  test('schedules again what the system dropped (Android forgets a force-stopped app’s alarms)', async () => {
    await remindedOrder();
    // The stores are let go before the second start, which then reads the record back from
    // storage. Storage is cleared between tests, not within one.
    await releaseStores();
    screen.unmount();
    system.scheduled.clear();

    // The test dispatches neither a fetch nor a sync after this, so the reminder comes back
    // through the start alone.
    const { store } = await renderApp();
    await act(() => notificationSystem.until(() => system.scheduled.has(ID)));
    expectScheduledFor(EVENING);
    expect(wanted(store)).toEqual(['MQ1']);
  });
});

describe('signing out', () => {
  test.each([
    ['登出', () => logout()],
    ['a token the server no longer takes', () => signInEnded('tok')],
  ])('by %s takes every reminder from the phone and the record', async (_, signOut) => {
    const store = await remindedOrder();
    await act(async () => store.dispatch(signOut()));
    // Signing out empties the record, and a sync on an empty record finds nothing due and cancels
    // what is scheduled.
    await act(() => notificationSystem.until(() => system.scheduled.size === 0));
    expect(wanted(store)).toEqual([]);
  });

  // The sign-out lands at one of two waits after the payment: before the list is in the store, or
  // after it, while the sync reads the system's schedule.
  test.each([['the list'], ['the sync of the reminders']])(
    'while %s after a payment is on its way: neither an offer nor the list comes back for the order left behind',
    async (held) => {
      const store = await startPaying();
      setStatus(2, '待确认');
      // Inside this test `answer` releases the held reply and hides the helper of the same name
      // that presses alert buttons.
      let answer = () => undefined as void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      let asked = () => undefined as void;
      const askedFor = new Promise<void>((resolve) => (asked = resolve));
      if (held === 'the list') {
        // The list is held from before the payment ends, so there is no call to wait for and
        // `asked` is settled at once.
        listHeld = answered;
        asked();
      } else {
        notifications.getAllScheduledNotificationsAsync.mockImplementationOnce(async () => {
          asked();
          await answered;
          return [];
        });
      }
      await act(async () => payments[0]({ result: 'success' }));
      await act(() => askedFor);
      // The order of these steps is the point of the test: the payment ends, the flow reaches its
      // wait, the sign-out happens, and only then is the reply released.
      await act(async () => store.dispatch(logout()));
      answer();
      await repliesHandled();
      await promisesDone();
      expect(offers()).toEqual([]);
      // The next person to sign in would see it as theirs until their own list came.
      expect(selectOrders(store.getState())).toEqual([]);
    },
  );

  test('before a yes to the offer still open schedules nothing of the order left behind', async () => {
    // With the permission given, the yes gets past that check, so what stops it is that the order
    // no longer belongs to anyone signed in.
    system.permission = 'granted';
    const store = await payOrder();
    expect(offers()).toHaveLength(1);
    await act(async () => store.dispatch(logout()));
    await answer('提醒我');
    await promisesDone();
    expect(notificationSystem.scheduledIds()).toEqual([]);
    expect(wanted(store)).toEqual([]);
  });

  test('takes a reminder already shown from the screen', async () => {
    const store = await remindedOrder();
    notificationSystem.deliver(ID);
    await act(async () => store.dispatch(logout()));
    // Dismissal goes by the record: a shown reminder whose order is no longer in it leaves the
    // screen.
    await act(() => notificationSystem.until(() => system.shown.size === 0));
  });
});

describe('the switch in 设置', () => {
  test('turns every reminder off, and on again', async () => {
    const store = await remindedOrder();
    await step(() => Navigation.open('settings'));
    const reminderSwitch = screen.getByLabelText('出发提醒');
    expect(reminderSwitch.props.value).toBe(true);

    await step(() => fireEvent(reminderSwitch, 'valueChange', false));
    // With the switch off the sync treats nothing as due, whatever the record holds, and so
    // cancels the schedule.
    await act(() => notificationSystem.until(() => system.scheduled.size === 0));
    expect(screen.getByLabelText('出发提醒').props.value).toBe(false);
    expect(selectRemindersOn(store.getState())).toBe(false);
    // The record stays: the traveller's yes holds for when they are on again.
    expect(wanted(store)).toEqual(['MQ1']);

    await step(() => fireEvent(screen.getByLabelText('出发提醒'), 'valueChange', true));
    await act(() => notificationSystem.until(() => system.scheduled.has(ID)));
    expectScheduledFor(EVENING);
  });

  test('turned off while a sync is under way leaves nothing scheduled', async () => {
    const store = await remindedOrder();
    // Emptied first, so a reminder found at the end can only have been put there by the syncs
    // below.
    system.scheduled.clear();
    // The sync has read the switch on and waits for the system's schedule when it is turned off.
    let asked = () => undefined as void;
    const askedForSchedule = new Promise<void>((resolve) => (asked = resolve));
    let answerSchedule = () => undefined as void;
    // Holds just the next read of the schedule; the later turn gets the double's usual answer.
    notifications.getAllScheduledNotificationsAsync.mockImplementationOnce(async () => {
      asked();
      await new Promise<void>((resolve) => (answerSchedule = resolve));
      return [];
    });
    const sync = store.dispatch(syncReminders());
    await act(() => askedForSchedule);
    // This queues a second turn behind the held one. The first turn read the switch as on and
    // still schedules MQ1; the second reads it as off and cancels it. Run side by side, the first
    // could schedule after the second had finished.
    const off = store.dispatch(switchReminders(false));
    answerSchedule();
    await act(() => Promise.all([sync, off]));
    expect(notificationSystem.scheduledIds()).toEqual([]);
  });

  test('off, a payment offers no reminder', async () => {
    const { store } = await renderApp();
    await step(() => Navigation.open('settings'));
    await step(() => fireEvent(screen.getByLabelText('出发提醒'), 'valueChange', false));
    await promisesDone();
    expect(selectRemindersOn(store.getState())).toBe(false);
    // A second start, as the traveller left it: the switch is stored with the record.
    await releaseStores();
    screen.unmount();
    // `payOrder` starts the app itself, and storage has not been cleared since, so this start
    // finds the switch off.
    await payOrder();
    expect(offers()).toEqual([]);
  });
});

describe('a tapped reminder', () => {
  test('opens its order’s detail', async () => {
    await remindedOrder();
    // Paying left the detail open, so the test moves away first; otherwise the scene would prove
    // nothing about the tap.
    await step(() => Navigation.open('home'));
    notificationSystem.deliver(ID);
    await step(() => notificationSystem.tap(ID));
    await promisesDone();
    expect(Navigation.currentScene()).toBe('order_detail');
    expect(screen.getByTestId('order-fact-no')).toHaveTextContent('订单号MQ1');
  });

  test('that started the app opens its order once, however often the system reports it', async () => {
    // Put on the screen directly, because on this fresh phone nothing was ever scheduled that
    // could be delivered.
    system.shown.set(ID, { identifier: ID, content: {}, trigger: null });
    notificationSystem.tap(ID);
    // Kept now, because the app clears `lastResponse` once it has handled the tap, and the same
    // response is needed again below.
    const response = system.lastResponse;
    const { store } = startStore();
    render(<AppShell store={store} />);
    await settle();
    await repliesHandled();
    await promisesDone();
    expect(Navigation.currentScene()).toBe('order_detail');
    // Cleared, so that a later start does not open the order for a tap already dealt with.
    expect(system.lastResponse).toBeNull();
    // The system may hand the same tap to the listener as well.
    await step(() => system.listeners.forEach((listener) => listener(response!)));
    await promisesDone();
    // Counts the details among the open routes: a second one, opened by the repeated report, would
    // leave the current scene looking the same.
    expect(routesBeside('order_detail').filter((name) => name === 'order_detail')).toHaveLength(1);

    // Signed out at the start, the detail asks for the sign-in, and then shows the order.
    await signIn(store);
    await repliesHandled();
    expect(screen.getByTestId('order-fact-no')).toHaveTextContent('订单号MQ1');
  });

  test('of another app’s notification opens nothing', async () => {
    // The identifier lacks the `reminder:` prefix, which leaves no order to open.
    system.shown.set('other', { identifier: 'other', content: {}, trigger: null });
    notificationSystem.tap('other');
    await renderApp();
    await promisesDone();
    expect(Navigation.currentScene()).toBe('home1');
  });
});
