import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { loginAction } from '../../../account/userSlice';
import {
  dropped,
  ok,
  setUpRecordingServer,
  type CannedReply,
} from '../../../api/testing/recordingServer';
import { Navigation } from '../../../ui/navigation/navigation';
import {
  inReach,
  renderApp,
  repliesHandled,
  routesBeside,
  settle,
  step,
} from '../../../app/testing/renderApp';
import { createCharge } from '../../orderActions';
import { createOrderAction } from '../../orderSlice';
import { paymentComponent } from '../paymentComponent';
import { paymentStandIn } from '../paymentStandIn';

// The Android button itself, so that the app's own back handling takes the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// Timers fire only when a test moves the clock, which is why the helpers below have to run out
// delays and closing motions.
jest.useFakeTimers();

/**
 * Used both in the charge's `confirm_url` and to match the request on the server, so the two
 * cannot drift apart.
 */
const CONFIRM = '/charges/ch_1/confirm/';
const CHARGE = {
  id: 'ch_1',
  object: 'charge',
  channel: 'wx',
  amount: 29970,
  subject: '茶道体验',
  credential: {
    object: 'credential',
    standin: { confirm_url: `${process.env.EXPO_PUBLIC_API_HOST}${CONFIRM}`, secret: 's3cret' },
  },
};

/**
 * Read when the confirmation arrives, so a case may still set it with the sheet open. A function
 * instead of a reply lets a test hold the answer back.
 */
let confirmReply: CannedReply | (() => Promise<CannedReply>);
let orders: object[] = [];
// A held reply goes when the test ends, so that the server can close.
let release = () => {};

/**
 * Paths are compared whole, whatever the method. Other requests the app makes get an empty
 * success, so they do not disturb a test.
 */
const server = setUpRecordingServer((request) => {
  if (request.path === CONFIRM)
    return typeof confirmReply === 'function' ? confirmReply() : confirmReply;
  // createCharge hands on the `ch_data` of the reply, hence the wrapping.
  if (request.path === '/charges/') return ok({ ch_data: CHARGE });
  if (request.path === '/orders/') return ok({ results: orders });
  return ok([]);
});
beforeEach(() => {
  confirmReply = ok({ no: 'MQ1', status: 2 }, '支付成功');
  orders = [];
});
// The arrow looks `release` up when the test ends; passing `release` itself would register the
// empty function it holds now. Releasing a second time does nothing, as a promise resolves once.
afterEach(() => release());

const confirmations = () => server.requests.filter((request) => request.path === CONFIRM);
const sheetOpen = () => Navigation.isOpen('payment_sheet');
const sheet = () => within(screen.getByTestId('payment-sheet'));
/**
 * Looks inside the sheet alone, and throws if the button is missing, so a press cannot silently
 * miss.
 */
const press = (label: string) => fireEvent.press(sheet().getByRole('button', { name: label }));

/** Pays through the stand-in inside the app; settles with the callback once the sheet shows. */
async function openSheet(charge: unknown = CHARGE) {
  await renderApp();
  const callback = jest.fn();
  await step(() => paymentStandIn.createPayment(charge, callback));
  // The sheet keeps its controls out of reach at first, and a press in that time would be lost.
  await inReach();
  return callback;
}

/** Lets every reply, timer and closing motion of the app run out. */
async function runOut() {
  // Replies are handled twice because the timers run in between can send requests of their own.
  await repliesHandled();
  await settle(1000);
  await repliesHandled();
}

test('the sheet shows the amount, the channel and what is paid for', async () => {
  await openSheet();
  expect(sheet().getByText('¥299.70')).toBeTruthy();
  expect(sheet().getByText('微信支付')).toBeTruthy();
  expect(sheet().getByText('茶道体验')).toBeTruthy();
  expect(routesBeside('root')).toEqual(['root', 'payment_sheet']);
});

describe('the callback is called exactly once', () => {
  // The promise's executor runs at once, so `release` is already set when this returns; the
  // server's answer then waits until it is called.
  const holdConfirmation = () => {
    const held = new Promise<void>((resolve) => (release = resolve));
    confirmReply = async () => (await held, ok({ no: 'MQ1', status: 2 }, '支付成功'));
  };

  // The columns are the case, how the sheet is left, the result the callback gets and the number
  // of confirmations sent. A cancel sends none, while a failed confirmation still counts as one.
  test.each<[string, () => void, string, number]>([
    ['支付成功', () => press('支付成功'), 'success', 1],
    ['取消', () => press('取消'), 'cancel', 0],
    ['the back button', () => void DeviceEventEmitter.emit('hardwareBackPress'), 'cancel', 0],
    [
      'a confirmation the server refuses',
      () => {
        // Set before the press, since the press sends the request. The refusal lies in the body's
        // code here; the next case refuses by HTTP status.
        confirmReply = { body: { code: '1', message: '该支付已结束，请重新发起支付', data: null } };
        press('支付成功');
      },
      'fail',
      1,
    ],
    [
      'a confirmation with an error status',
      () => {
        confirmReply = { status: 403, body: { code: '403', message: '支付凭证无效', data: null } };
        press('支付成功');
      },
      'fail',
      1,
    ],
    [
      'a confirmation that gets no reply',
      () => {
        confirmReply = dropped;
        press('支付成功');
      },
      'fail',
      1,
    ],
    [
      'a second tap after the first, before the sheet redraws',
      () => {
        // All three presses fall within one act, so `disabled` is not yet drawn and cannot stop
        // them. The stage in paymentStandIn has to: one confirmation goes out, and the cancel is
        // ignored.
        const pay = sheet().getByRole('button', { name: '支付成功' });
        fireEvent.press(pay);
        fireEvent.press(pay);
        press('取消');
      },
      'success',
      1,
    ],
  ])('%s', async (_case, leave, result, confirmed) => {
    const callback = await openSheet();
    await act(leave);
    await runOut();

    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(result);
    expect(sheetOpen()).toBe(false);
    expect(confirmations()).toHaveLength(confirmed);
    // Nothing the sheet left behind reports again.
    await step(() => jest.runOnlyPendingTimers());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('the back button while the confirmation is on its way closes the sheet; the reply decides', async () => {
    holdConfirmation();
    const callback = await openSheet();
    await step(() => press('支付成功'));
    // Makes sure the request has reached the server before back is pressed; otherwise the test
    // might cover a cancel before sending.
    await server.received(1, (request) => request.path === CONFIRM);
    await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle(1000);
    expect(sheetOpen()).toBe(false);
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // The sheet has unmounted and called cancelPayment by now, yet nothing is reported until the
    // reply comes.
    expect(callback).not.toHaveBeenCalled();

    release();
    await runOut();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('success');
  });

  test('the confirmation carries the charge secret, without the user token', async () => {
    const callback = await openSheet();
    await step(() => press('支付成功'));
    await runOut();

    const [request] = confirmations();
    expect(request.method).toBe('POST');
    // Compares the whole body, so an added field would fail here too.
    expect(JSON.parse(request.body)).toEqual({ secret: 's3cret', result: 'success' });
    expect(request.headers.authorization).toBeUndefined();
    expect(callback).toHaveBeenCalledWith('success');
  });

  test('while the confirmation is on its way, both choices wait', async () => {
    holdConfirmation();
    const callback = await openSheet();
    await step(() => press('支付成功'));
    expect(sheet().getByRole('button', { name: '支付成功' })).toBeDisabled();
    expect(sheet().getByRole('button', { name: '取消' })).toBeDisabled();
    expect(callback).not.toHaveBeenCalled();
    release();
    await runOut();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown]>([
    ['a charge that is no object', null],
    ['a charge without the stand-in credential', { id: 'ch_2', amount: 100, channel: 'alipay' }],
  ])('%s ends as failed', async (_case, charge) => {
    const callback = await openSheet(charge);
    // The case holds whether such a charge opens the sheet or fails at once; either way no
    // confirmation may be sent.
    if (sheetOpen()) await act(() => press('支付成功'));
    await runOut();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('fail');
    expect(confirmations()).toHaveLength(0);
  });
});

test('a paid booking: the detail takes the place of the booking, with the status after payment', async () => {
  const { store } = await renderApp();
  await step(() =>
    store.dispatch(loginAction({ code: '0', message: '', data: { user: {}, token: 'tok-1' } })),
  );
  await step(() => Navigation.open('booking', { trip: { id: 5 } }));
  // Stored as the booking's accepted order is.
  store.dispatch(createOrderAction(ok({ no: 'MQ1', status: 1 }).body));
  // Not awaited: createCharge resolves after the component has reported back, so waiting for it
  // would hang with the sheet open.
  await step(() => void store.dispatch(createCharge('MQ1', 'wx')));
  await repliesHandled();
  expect(sheetOpen()).toBe(true);
  await inReach();

  // Changed after the charge was made, so the status 2 checked below shows that the list was
  // fetched again after the payment.
  orders = [{ no: 'MQ1', status: 2, status_text: '待确认' }];
  await step(() => press('支付成功'));
  await runOut();
  // The booking scene is gone from the routes, so back cannot lead to its form.
  expect(routesBeside('order_detail')).toEqual(['drawer', 'order_detail']);
  expect(Navigation.currentScene()).toBe('order_detail');
  const paths = server.requests.map((request) => request.path);
  // Cut from the confirmation on, this allows exactly one list request after it.
  expect(paths.slice(paths.indexOf(CONFIRM))).toEqual([CONFIRM, '/orders/']);
  expect(store.getState().order.getIn(['entities', 'orders', 'MQ1', 'status'])).toBe(2);
});

describe('the payment component', () => {
  afterEach(() => delete NativeModules.PingppModule);

  test('is the native module when the host has one, and gets the charge unchanged', () => {
    // Set long after the import, so the component has to look the module up when it is used.
    NativeModules.PingppModule = { createPayment: jest.fn() };
    const callback = jest.fn();
    paymentComponent.createPayment(CHARGE, callback);
    expect(NativeModules.PingppModule.createPayment).toHaveBeenCalledWith(CHARGE, callback);
  });

  test('is the stand-in otherwise, which without a scene graph ends the payment as failed', () => {
    const callback = jest.fn();
    paymentComponent.createPayment(CHARGE, callback);
    // Checked without waiting: with no scene to show a sheet in, the callback comes before
    // createPayment returns.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('fail');
  });
});
