/*
 * Walks the whole way from the home screen to payment on both platforms, against a recording
 * server, with and without the native payment component. bookTrip plays the part both tests share,
 * up to the confirmed booking form, and each test then checks the payment, the scene that follows
 * and where going back leads. The orders list is the server's memory: a posted order fills it, and
 * a test may change the entry to play a new status on the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { ok, setUpRecordingServer, type RecordedRequest } from '../../api/testing/recordingServer';
import { Navigation } from '../../ui/navigation/navigation';
import {
  renderApp,
  repliesHandled,
  routesBeside,
  settle,
  signIn,
  step,
} from '../testing/renderApp';

// The Android button itself, so that the app's own back handling takes each press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.useFakeTimers();

const TRIP = {
  id: 101,
  name: '和纸手作',
  head_image: '',
  category_name: '亲子',
  total_price: '180.00',
  price: '180.00',
  duration: '3小时',
  bookable: true,
  content: '',
};
/**
 * The amount is in hundredths: the order's payment of 180 becomes 18000.
 */
const CHARGE = { id: 'ch_7', object: 'charge', channel: 'wx', amount: 18000 };
const PERIOD = { type: 'am', name: '上午 09:00-12:00' };

let orders: Record<string, unknown>[] = [];
const server = setUpRecordingServer((request: RecordedRequest) => {
  const { method, path } = request;
  if (path === '/v2/cities/')
    return ok([{ id: 1, name: '东京', english_name: 'TOKYO', is_open: true }]);
  if (path === '/v2/columns/') {
    return ok([{ id: 11, name: '手作体验', english_name: 'Handcraft', image: '', trip_amount: 1 }]);
  }
  if (path === '/v2/trips') return ok({ results: [TRIP], next: null });
  if (path === '/v2/trips/101/') return ok(TRIP);
  if (path === '/v2/trips/101/collect/') return ok({ is_collected: false, count: 0 });
  // Every month of trip 101 gets an answer, but only 202603 has an open day, the 20th, with one
  // morning period.
  if (/^\/v2\/trip-stock-check\/101\/\d{6}\/$/.test(path)) {
    return ok(path.endsWith('/202603/') ? { 20: [PERIOD] } : {});
  }
  // Creating and listing orders share one path, so the POST has to be matched before the plain
  // check of the path further down.
  if (path === '/orders/' && method === 'POST') {
    const order = {
      no: 'MQ7',
      status: 1,
      status_text: '待支付',
      trip: { id: TRIP.id, name: TRIP.name, head_image: '' },
      appointment_date: '2026-03-20',
      amount: 1,
      consumer_name: '林小姐',
      consumer_phone: '13800138000',
      payment: 180,
    };
    orders = [order];
    return ok(order);
  }
  if (path === '/orders/') return ok({ results: orders });
  if (path === '/charges/') return ok({ ch_data: CHARGE });
  // A path the road is not expected to use fails with 404 instead of passing as an empty answer.
  return { status: 404, body: { code: '404', message: '未找到' } };
});

const originalOS = Platform.OS;
let alert: jest.SpyInstance;
beforeEach(() => {
  orders = [];
  // Months count from 0, so this is 10 March 2026 at 10:00. The booked day, 20 March, is then
  // still ahead and in the current month.
  jest.setSystemTime(new Date(2026, 2, 10, 10, 0));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The second test needs the payment component to be absent, so the one set by the first must not
// remain.
afterEach(() => {
  Platform.OS = originalOS;
  delete NativeModules.PingppModule;
  delete process.env.EXPO_PUBLIC_STAND_INS;
  alert.mockRestore();
});

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  step(() => fireEvent.press(element));

/** Goes back one scene the platform's way: Android's button, or the bar's 返回 on iOS. */
async function back(os: 'android' | 'ios') {
  // On Android the event goes through the real BackHandler mocked in above. On iOS the scenes
  // beneath may still have their own 返回 in the tree, so the last one found is taken as the top
  // scene's.
  if (os === 'android') await step(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  else await press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
  await settle(1000);
}

/** From the home screen to the booked trip's payment: a column, the trip, 预订, the calendar. */
async function bookTrip(os: 'android' | 'ios') {
  Platform.OS = os;
  const { store } = await renderApp();
  await signIn(store);
  await press(screen.getByText('手作体验'));
  await repliesHandled();
  await press(screen.getByText('和纸手作'));
  await repliesHandled();
  expect(Navigation.currentScene()).toBe('trip_detail');

  await press(screen.getByText('预    订'));
  expect(Navigation.currentScene()).toBe('booking');
  await press(screen.getByRole('button', { name: '时间' }));
  await repliesHandled();
  expect(Navigation.currentScene()).toBe('calendar');
  // A day's testID is its year, month and day, so this is the one day the server left open.
  await press(screen.getByTestId('20260320'));
  await press(screen.getByRole('button', { name: PERIOD.name }));
  await back(os);
  expect(Navigation.currentScene()).toBe('booking');
  // The choice was made in the calendar, so the date here shows that it reached the form beneath.
  expect(screen.getByText('2026/03/20')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('联系人'), '林小姐');
  fireEvent.changeText(screen.getByLabelText('联系方式'), '13800138000');
  await press(screen.getByRole('button', { name: '确 认' }));
  await repliesHandled();
  return store;
}

const paths = () => server.requests.map((request) => `${request.method} ${request.path}`);

describe.each(['android', 'ios'] as const)('the purchase road on %s', (os) => {
  test('the payment component takes the charge; its report opens the order; back leads to the trip', async () => {
    const payments: [unknown, (result: unknown) => void][] = [];
    NativeModules.PingppModule = {
      createPayment: (charge: unknown, callback: (result: unknown) => void) =>
        payments.push([charge, callback]),
    };
    await bookTrip(os);
    // The server's ch_data reaches the component unchanged. The booking form stays until the
    // component calls back, which the test does by hand below.
    expect(payments.map(([charge]) => charge)).toEqual([CHARGE]);
    expect(Navigation.currentScene()).toBe('booking');

    // Changed before the report, so that whatever the app loads after it already finds the order's
    // new status.
    orders = [{ ...orders[0], status: 2, status_text: '待确认' }];
    await act(async () => payments[0][1]({ result: 'success' }));
    await repliesHandled();
    expect(Navigation.currentScene()).toBe('order_detail');
    // The order has taken the place of the booking form, so going back cannot return to a form
    // already sent. Only the last two routes are compared, as the column's scene lies further
    // down.
    expect(routesBeside('order_detail').slice(-2)).toEqual(['trip_detail', 'order_detail']);
    expect(screen.getByText('林小姐')).toBeTruthy();

    await back(os);
    expect(Navigation.currentScene()).toBe('trip_detail');
    expect(screen.getByText('预    订')).toBeTruthy();
  });

  test('a release build without the component says it cannot pay, and nothing is paid', async () => {
    // With this setting and no PingppModule there is nothing to pay with, so an alert is expected
    // in place of the payment sheet.
    process.env.EXPO_PUBLIC_STAND_INS = '0';
    await bookTrip(os);
    expect(alert.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['无法支付', expect.stringMatching(/不能付款/), [{ text: '知道了' }]],
    ]);
    expect(Navigation.isOpen('payment_sheet')).toBe(false);
    // The order was created before payment was tried, so the app shows it and does not stay on the
    // form, where confirming again would post another.
    expect(Navigation.currentScene()).toBe('order_detail');
    // No payment was confirmed anywhere; the order is as the server made it.
    expect(paths().filter((path) => path.includes('/confirm/'))).toEqual([]);
    expect(orders[0].status).toBe(1);
    await back(os);
    expect(Navigation.currentScene()).toBe('trip_detail');
  });
});
