/**
 * Local dates only show their faults away from UTC: east of it, a local midnight is still the day
 * before in UTC, and so is the half hour after it that the tests start at.
 *
 * @jest-environment ./app/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, TextInput } from 'react-native';

import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../../api/testing/recordingServer';
import { Toast } from '../../../ui/feedback/Toast';
import { Navigation, navigationRef } from '../../../ui/navigation/navigation';
import {
  inReach,
  renderApp,
  repliesHandled,
  routesBeside,
  settle,
  signIn,
  step,
} from '../../../app/testing/renderApp';
import { REQUEST_TIME_LIMIT_MS } from '../../../api/requestTimeLimit';
import { IMAGES } from '../../../images';
import type { AppStore } from '../../../store/types';
import { cutStores, releaseStores, startStore } from '../../../app/testing/store';
import { AppShell } from '../../../app/App';
import { selectPeriod } from '../../../trip/tripSlice';

// The toasts, the request time limit and the system date below all run on this fake clock, so time
// passes only as a test moves it on.
jest.useFakeTimers();

/**
 * The price is text with two decimals: the summary shows it unchanged, while the total is computed
 * from it, so 153.00 for one person reads 153. The empty head_image leaves the summary without a
 * picture source.
 */
const TRIP = { id: 5, name: '祇园的茶道体验', head_image: '', price: '153.00', bookable: true };
/**
 * The two fields go separate ways: the name is shown in the "时间" row, and the type is sent with
 * the order as period 2.
 */
const AFTERNOON = { type: 2, name: '下午' };
const INCOMPLETE = '信息不完整,请补全信息';

// Refused unless a test accepts it, so the booking stops at the order and the screen stays.
const REFUSED: CannedReply = { body: { code: '1', message: '库存不足', data: null } };
/**
 * A plain reply answers at once. A function is called when the order arrives and may return a
 * promise, which lets a test hold the reply back.
 */
let orderReply: CannedReply | (() => Promise<CannedReply>);
/**
 * What a GET of /orders/ answers. A test that needs the server to know of an order puts it here
 * before the app asks.
 */
let listed: object[] = [];
// A held reply goes when the test ends, so that the server can close.
let release = () => {};
// The arrow reads release when the test ends. Passing release itself would register the empty
// function it holds now, and a reply held later would never be let go.
afterEach(() => release());

/**
 * Called for each request, so a test can change orderReply or listed between two of them. The path
 * /orders/ serves both making and listing orders, so the POST has to be matched before the plain
 * path. A path without a reply of its own gets an empty list.
 */
function api(request: RecordedRequest): CannedReply | Promise<CannedReply> {
  if (request.path === '/login/')
    return ok({ user: { nickname: '小林' }, token: 'tok' }, '登录成功');
  if (request.path === '/orders/' && request.method === 'POST')
    return typeof orderReply === 'function' ? orderReply() : orderReply;
  if (request.path === '/charges/') return ok({ ch_data: { id: 'ch_1' } });
  if (request.path === '/orders/') return ok({ results: listed });
  return ok([]);
}

const server = setUpRecordingServer(api);
// Sets the replies back, since tests overwrite these shared variables. The clock starts at 00:30
// on 10 March 2026 in Shanghai (months count from 0), which is 16:30 on 9 March in UTC, so a day
// taken from the UTC date would be one too early.
beforeEach(() => {
  orderReply = REFUSED;
  listed = [];
  jest.setSystemTime(new Date(2026, 2, 10, 0, 30));
});

/**
 * The method is checked as well as the path, because listing the orders uses the same path.
 */
const orderPosts = () =>
  server.requests.filter((request) => request.method === 'POST' && request.path === '/orders/');

/**
 * Puts the choice straight into the store, as if it had come from the calendar. Month 6 is July,
 * so the day is 1 July 2026. The trip id is left unknown so that a test can pass it as text or
 * name another trip.
 */
const choose = (store: AppStore, tripId: unknown, period: unknown = AFTERNOON) =>
  step(() =>
    store.dispatch(
      selectPeriod({ tripId, selectedDay: new Date(2026, 6, 1), selectedPeriod: period }),
    ),
  );

/**
 * Signing in comes before the form opens, so a signed-in test confirms without the login in
 * between. The wait at the end comes before any press on the form.
 */
async function openBooking(options: { signedIn?: boolean; trip?: Record<string, unknown> } = {}) {
  const app = await renderApp();
  if (options.signedIn) await signIn(app.store);
  await step(() => Navigation.open('booking', { trip: options.trip ?? TRIP }));
  await inReach();
  return app;
}

const nameInput = () => screen.getByLabelText('联系人');
const phoneInput = () => screen.getByLabelText('联系方式');
const slider = () => screen.getByLabelText('人数');
/**
 * The name is matched by its start alone, because the rest changes with the chosen day and period.
 */
const dayRow = () => screen.getByRole('button', { name: /^时间 / });
/**
 * Undefined when no text on the screen is a whole date, which is how a test sees that no day is
 * chosen.
 */
const shownDay = () => screen.queryByText(/^\d{4}\/\d{2}\/\d{2}$/)?.props.children;
const total = () => screen.getByText(/^总计: /).props.children;
/**
 * The button is looked up anew at each call, so this works only while the form's button is on the
 * screen. A test that presses one button twice keeps the element itself.
 */
const confirm = () => step(() => fireEvent.press(screen.getByRole('button', { name: '确 认' })));
/**
 * Pairs each row's checked state with the picture it draws, in row order, so a mark that disagrees
 * with the state shows up in the comparison.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .map((row) => [row.props.accessibilityState.checked, row.findByType(Image).props.source]);

/**
 * The defaults stand in for undefined only. An empty string is typed as it is, which the cases
 * without a name or a phone depend on.
 */
function fill(name = '林小姐', phone = '13800138000') {
  fireEvent.changeText(nameInput(), name);
  fireEvent.changeText(phoneInput(), phone);
}

describe('booking screen', () => {
  // Nothing is chosen or typed here, so these are the form's starting values: the summary keeps
  // the price as 153.00 and the total counts it once, as 153.
  test('shows the trip, one person, "wx" and the total of one', async () => {
    await openBooking();
    expect(screen.getByText(TRIP.name)).toBeTruthy();
    expect(screen.getByText('153.00')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(total()).toBe('总计: 153元');
    expect(checked()).toEqual([
      [true, IMAGES.radio_active],
      [false, IMAGES.radio],
    ]);
  });

  // Each case gives the trip id and period to store, then the day and name expected. An id of 5
  // and one of '5' both reach this trip; a choice stored for trip 6 leaves the row as it was. A
  // period with no name, or an empty one, is shown as "-".
  describe('the "时间" row', () => {
    test.each<[string, unknown, unknown, string | undefined, string | undefined]>([
      ['this trip', 5, AFTERNOON, '2026/07/01', '下午'],
      ['this trip, its id as text', '5', AFTERNOON, '2026/07/01', '下午'],
      ['a period without a name', 5, { type: 2 }, '2026/07/01', '-'],
      ['a period with an empty name', 5, { type: 2, name: '' }, '2026/07/01', '-'],
      ['another trip', 6, AFTERNOON, undefined, undefined],
    ])('a choice for %s', async (_case, tripId, period, day, name) => {
      // The placeholder is checked before the choice is stored, so the row is seen to change while
      // the form is open.
      const { store } = await openBooking();
      expect(screen.getByText('日历')).toBeTruthy();

      await choose(store, tripId, period);
      expect(shownDay()).toBe(day);
      if (name) expect(screen.getByText(name)).toBeTruthy();
      // Holds both ways: "日历" is gone when a day is shown and still there when none is.
      expect(screen.queryByText('日历') === null).toBe(day !== undefined);
      // The row's name is its label and what it shows.
      expect(dayRow().props.accessibilityLabel).toBe(day ? `时间 ${day} ${name}` : '时间 日历');
    });

    test('a stored day that is no date counts as no choice', async () => {
      const { store } = await openBooking();
      // The cast gets a text past the type of selectedDay. It looks like a valid day, so the row
      // has to reject it for not being a Date.
      const text = '2026-07-01' as unknown as Date;
      await step(() =>
        store.dispatch(selectPeriod({ tripId: 5, selectedDay: text, selectedPeriod: AFTERNOON })),
      );
      expect(screen.getByText('日历')).toBeTruthy();
    });

    // Counted from 10 March 2026: 7 days on is 17 March, the minimum; 8 days on is 18 March, the
    // first day to choose; a year on is 10 March 2027.
    test('opens the calendar from the eighth day ahead to a year ahead', async () => {
      await openBooking();
      await step(() => fireEvent.press(dayRow()));
      expect(routesBeside('calendar').slice(-2)).toEqual(['booking', 'calendar']);
      const calendar = navigationRef.getCurrentRoute();
      // The id arrives as text, since the form passes on the key it made of 5. The dates are local
      // midnights written as ISO text, so 17 March reads 2026-03-16T16:00:00.000Z.
      expect(calendar?.params).toEqual({
        tripId: '5',
        minimumDate: new Date(2026, 2, 17).toISOString(),
        maximumDate: new Date(2027, 2, 10).toISOString(),
        // The first day to choose, whose month the calendar opens on.
        date: new Date(2026, 2, 18).toISOString(),
      });
    });
  });

  describe('people', () => {
    // With a price of 153, two people make 306 and ten make 1530.
    test('the slider runs from 1 to 10 in whole steps and the total follows', async () => {
      await openBooking();
      expect(slider().props).toMatchObject({ minimumValue: 1, maximumValue: 10, step: 1 });

      await step(() => fireEvent(slider(), 'valueChange', 2));
      expect(screen.getByText('2')).toBeTruthy();
      expect(total()).toBe('总计: 306元');

      await step(() => fireEvent(slider(), 'valueChange', 10));
      expect(screen.getByText('10')).toBeTruthy();
      expect(total()).toBe('总计: 1530元');
    });

    // The event hands the value directly to the row, past the slider's own limits and step, so it
    // is the row's own bounding that counts: 0 is raised to 1, 11 is lowered to 10 and 3.4 is
    // rounded to 3.
    test.each([
      [0, '1'],
      [11, '10'],
      [3.4, '3'],
    ])('a reported %p counts as %s people', async (value, shown) => {
      await openBooking();
      await step(() => fireEvent(slider(), 'valueChange', value));
      expect(screen.getByText(shown)).toBeTruthy();
    });

    // The price is a word here, so there is nothing to multiply. The total keeps its frame and
    // shows "-" in place of the number.
    test('a price that is no amount gives the total "-"', async () => {
      await openBooking({ trip: { ...TRIP, price: '面议' } });
      expect(total()).toBe('总计: -元');
    });
  });

  describe('contact', () => {
    test('the name goes on to the phone input, whose keypad is for phone numbers', async () => {
      await openBooking();
      expect(nameInput().props).toMatchObject({ returnKeyType: 'next' });
      expect(phoneInput().props).toMatchObject({
        returnKeyType: 'done',
        keyboardType: 'phone-pad',
      });

      // The second TextInput in the tree is the phone's. Its focus is a mock whose contexts record
      // what it was called on, so the comparison asks for a single call, made on this very input.
      const phone = screen.UNSAFE_getAllByType(TextInput)[1].instance as TextInput;
      await step(() => fireEvent(nameInput(), 'submitEditing'));
      expect(jest.mocked(phone.focus).mock.contexts).toEqual([phone]);
    });
  });

  describe('channel', () => {
    test('a tap chooses the channel; each visit starts with "wx"', async () => {
      await openBooking();
      await step(() => fireEvent.press(screen.getByRole('radio', { name: '支付宝' })));
      expect(checked()).toEqual([
        [false, IMAGES.radio],
        [true, IMAGES.radio_active],
      ]);

      // Going back and opening the scene again mounts a new form, and the channel is state of the
      // form, so the earlier choice is gone.
      await step(() => Navigation.back());
      await step(() => Navigation.open('booking', { trip: TRIP }));
      expect(checked().map(([isChecked]) => isChecked)).toEqual([true, false]);
    });
  });

  describe('confirming', () => {
    // The form stays mounted under the login, so the name and phone in its own state survive; the
    // chosen day is kept in the store.
    test('signed out, it opens the login over the form, which keeps its entries', async () => {
      const { store } = await openBooking();
      await choose(store, 5);
      fill();
      await confirm();
      expect(routesBeside('login').slice(-2)).toEqual(['booking', 'login']);
      // The signed-in check comes first in confirming, so even a complete form sends nothing yet.
      expect(orderPosts()).toEqual([]);

      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
      fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
      await step(() => fireEvent.press(screen.getByRole('button', { name: '登录' })));
      await repliesHandled();
      // Back a millisecond after the reply, under the server's message until it closes.
      await settle(1);
      expect(screen.getByText('登录成功')).toBeTruthy();
      // Waits out the server's message before looking at the scene beneath it.
      await settle(Toast.SHORT);
      expect(Navigation.currentScene()).toBe('booking');
      expect(nameInput().props.value).toBe('林小姐');
      expect(phoneInput().props.value).toBe('13800138000');
      expect(shownDay()).toBe('2026/07/01');
      // Signing in does not book: the traveller confirms again.
      expect(orderPosts()).toEqual([]);

      // The same form now finds the traveller signed in, and the entries typed before the login
      // are enough for the order.
      await confirm();
      await repliesHandled();
      expect(orderPosts()).toHaveLength(1);
    });

    // A null trip id means that no day is chosen at all, while a case without one chooses the day
    // for trip 5. Each case therefore lacks just one thing.
    test.each<[string, { name?: string; phone?: string; tripId?: unknown }]>([
      ['no day chosen', { tripId: null }],
      ['a day chosen for another trip', { tripId: 6 }],
      ['no name', { name: '' }],
      ['no phone', { phone: '' }],
    ])('%s: the toast, and the form stays', async (_case, form) => {
      // Signed in, because a signed-out tap would open the login before the entries are looked at,
      // and no toast would show.
      const { store } = await openBooking({ signedIn: true });
      if (form.tripId !== null) await choose(store, form.tripId ?? 5);
      fill(form.name, form.phone);
      await confirm();
      expect(screen.getByText(INCOMPLETE)).toBeTruthy();
      expect(Navigation.currentScene()).toBe('booking');
      // Without this wait, a request still on its way would be missed by the count of orders.
      await repliesHandled();
      expect(orderPosts()).toEqual([]);
    });

    // The body is compared as a list of pairs, so the order of the fields counts and a repeated or
    // extra one would fail. Blanks pass as a name and are not trimmed. The day goes out as
    // 2026-07-01, although that local midnight is still 30 June in UTC.
    test('a complete form sends the order, its fields in order and as typed', async () => {
      const { store } = await openBooking({ signedIn: true });
      await choose(store, 5);
      await step(() => fireEvent(slider(), 'valueChange', 3));
      fill('  ', ' 138 0013 8000 ');
      await step(() => fireEvent.press(screen.getByRole('radio', { name: '支付宝' })));
      await confirm();
      await repliesHandled();

      const [order] = orderPosts();
      expect([...new URLSearchParams(order.body)]).toEqual([
        ['amount', '3'],
        ['trip', '5'],
        ['consumer_name', '  '],
        ['consumer_phone', ' 138 0013 8000 '],
        ['appointment_date', '2026-07-01'],
        ['period', '2'],
        ['channel', 'alipay'],
      ]);
      // A refused order says the server's reason over the form, which stays as it was.
      expect(screen.getByText('库存不足')).toBeTruthy();
      // The reason is shown in a toast, so its time has to pass before the form is looked at
      // again.
      await settle(Toast.SHORT);
      expect(Navigation.currentScene()).toBe('booking');
      expect(nameInput().props.value).toBe('  ');
    });

    // Two refusals in a row each free the button, which makes two orders. The third is accepted
    // and keeps the button held, so the extra tap leaves the count at three.
    test('a second tap books nothing more; only a refused order can be confirmed again', async () => {
      const { store } = await openBooking({ signedIn: true });
      await choose(store, 5);
      fill();
      for (let refused = 0; refused < 2; refused++) {
        await confirm();
        await repliesHandled();
        await settle(Toast.SHORT);
      }
      expect(orderPosts()).toHaveLength(2);

      orderReply = ok({ no: 'A100', status: 1, payment: '459.00' });
      // The element is kept for both taps, since the form may have given way by the second one and
      // a new lookup would then find nothing.
      const button = screen.getByRole('button', { name: '确 认' });
      await step(() => fireEvent.press(button));
      await step(() => fireEvent.press(button));
      await repliesHandled();
      expect(orderPosts()).toHaveLength(3);
    });

    test('two presses in one task book once', async () => {
      orderReply = ok({ no: 'A100', status: 1, payment: '459.00' });
      const { store } = await openBooking({ signedIn: true });
      await choose(store, 5);
      fill();
      const button = screen.getByRole('button', { name: '确 认' });
      // Both presses share one act, so nothing is redrawn between them and the button is still
      // drawn as enabled for the second. Only the form's ref can stop it; in the test before, each
      // press had a step of its own.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await repliesHandled();
      expect(orderPosts()).toHaveLength(1);
      // The charge follows the accepted order, so a single booking must also ask for a single
      // charge.
      expect(server.requests.filter((request) => request.path === '/charges/')).toHaveLength(1);
    });

    test('the second tap of a double tap does not cancel the payment the first one opened', async () => {
      orderReply = ok({ no: 'A100', status: 1, payment: '459.00' });
      const { store } = await openBooking({ signedIn: true });
      await choose(store, 5);
      fill();
      await confirm();
      await repliesHandled();
      // The lookup stays within the sheet, so that a button of the same name elsewhere on the
      // screen could not be pressed instead.
      const cancel = within(screen.getByTestId('payment-sheet')).getByRole('button', {
        name: '取消',
      });
      // Where "确 认" was, 300 ms after the first tap.
      await settle(300);
      await step(() => fireEvent.press(cancel));
      // The press on "取消" came too early to count, so the sheet is still open.
      expect(Navigation.currentScene()).toBe('payment_sheet');

      // Once in view a moment, it cancels, and the unpaid order takes the form's place.
      await inReach();
      await step(() => fireEvent.press(cancel));
      await settle(1000);
      expect(routesBeside('order_detail').slice(-1)).toEqual(['order_detail']);
      // The form must be gone from the routes, or going back from the order would lead to a form
      // that could book it again.
      expect(routesBeside('order_detail')).not.toContain('booking');
    });

    describe('an order whose reply comes after the time limit', () => {
      // The trip, day, period, people and contact are the same as those bookUnanswered sends, so
      // this is that booking as the server would list it.
      const MADE = {
        no: 'A200',
        status: 1,
        status_text: '待支付',
        payment: '153.00',
        trip: { id: 5, name: TRIP.name },
        appointment_date: '2026-07-01',
        period: { type: 2, name: '下午' },
        amount: 1,
        consumer_name: '林小姐',
        consumer_phone: '13800138000',
      };

      async function bookUnanswered() {
        // The promise stays open until release is called, which happens after the test, so from
        // the app's side the order goes unanswered. Each order that arrives sets release anew.
        orderReply = () => new Promise((resolve) => (release = () => resolve(ok(MADE))));
        const { store } = await openBooking({ signedIn: true });
        await choose(store, 5);
        fill();
        await confirm();
        // The order has to reach the server before the clock moves on. Otherwise the time limit
        // could pass with nothing sent, and the case would be a different one.
        await server.received(1, (request) => request.method === 'POST');
        await settle(REQUEST_TIME_LIMIT_MS);
        await repliesHandled();
      }

      test('made by the server: its detail takes the form\'s place, with "去支付"', async () => {
        // Listed before the booking, so the order is there to be found once the reply is given up.
        listed = [MADE];
        await bookUnanswered();
        expect(Navigation.currentScene()).toBe('order_detail');
        expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderNo: 'A200' });
        expect(routesBeside('order_detail')).not.toContain('booking');
        await inReach();
        expect(screen.getByRole('button', { name: '去支付' })).toBeTruthy();
        // Still one order: the app learned of it without sending the booking a second time.
        expect(orderPosts()).toHaveLength(1);
      });

      test('not made: "确 认" books again', async () => {
        // The list is still empty from the setup before each test, so the server knows of no such
        // order.
        await bookUnanswered();
        expect(Navigation.currentScene()).toBe('booking');
        // Replaces the held reply, so that the second order is answered at once instead of running
        // into the time limit as well.
        orderReply = REFUSED;
        await confirm();
        await repliesHandled();
        expect(orderPosts()).toHaveLength(2);
      });
    });

    /**
     * Stops the app, with what it stored all the next start has, and starts it again. A cut stops
     * it as a reload does, before the stored state's next write.
     */
    async function restart({ cut = false } = {}) {
      // The two ways differ in what reaches storage: the cut gives the last changes no chance to
      // be written, while the release is awaited before the app goes.
      if (cut) cutStores();
      else await releaseStores();
      screen.unmount();
      // A new store is started, so nothing held in the old one's memory carries over and the app
      // can only build on what was stored.
      render(<AppShell store={startStore().store} />);
      await settle();
      await repliesHandled();
    }

    /** A booking the server takes as A100, with the payment sheet open over it. */
    async function bookToTheSheet() {
      // The same order serves as the reply and as the list, so the server still knows it after a
      // restart.
      const ACCEPTED = { no: 'A100', status: 1, payment: '153.00', trip: { id: 5 } };
      orderReply = ok(ACCEPTED);
      listed = [ACCEPTED];
      const { store } = await openBooking({ signedIn: true });
      await choose(store, 5);
      fill();
      await confirm();
      await repliesHandled();
      // Checked here so that a test which restarts the app does so with the sheet really open.
      expect(Navigation.currentScene()).toBe('payment_sheet');
    }

    test('a reload as the sheet shows lands on the unpaid order, over the home scene', async () => {
      await bookToTheSheet();

      // The stop comes right after the sheet opens, so the unpaid order must have been stored by
      // then without waiting for the next regular write.
      await restart({ cut: true });
      expect(Navigation.currentScene()).toBe('order_detail');
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderNo: 'A100' });
      // Back leads home, where a phone's next start begins, not out of the app.
      expect(routesBeside('order_detail')).toEqual(['drawer', 'order_detail']);
    });

    test('a restart while paying lands on the unpaid order, with "去支付"', async () => {
      await bookToTheSheet();

      // The app stops with the sheet open; what it stored is all the next start has.
      await restart();
      expect(Navigation.currentScene()).toBe('order_detail');
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderNo: 'A100' });
      await inReach();
      expect(screen.getByRole('button', { name: '去支付' })).toBeTruthy();

      // Once: the start after that one opens on the home scene.
      await restart();
      // The unpaid order is no longer what the app opens on, although the server still lists it.
      expect(Navigation.currentScene()).toBe('home1');
    });

    test('an accepted order is charged in the chosen channel', async () => {
      orderReply = ok({ no: 'A100', status: 1, payment: '459.00' });
      const { store } = await openBooking({ signedIn: true });
      await choose(store, 5);
      fill();
      // The channel is changed from its starting "wx", so the charge shows whether the choice was
      // carried along rather than the default.
      await step(() => fireEvent.press(screen.getByRole('radio', { name: '支付宝' })));
      await confirm();
      await repliesHandled();
      const charges = server.requests.filter((request) => request.path === '/charges/');
      // The whole body is compared, and the list holds one entry: a single charge, with the order
      // number from the server's reply and the channel from the form.
      expect(charges.map((request) => request.body)).toEqual(['order=A100&channel=alipay']);
    });
  });
});
