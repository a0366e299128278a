/**
 * The redeem booking sends a local date: east of UTC a local midnight is still the day before in
 * UTC, and so is the half hour after it that the tests start at.
 *
 * @jest-environment ./app/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ImageBackground, StyleSheet, type ViewStyle } from 'react-native';

import { DEVICE_WIDTH } from '../../../api/device';
import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../../api/testing/recordingServer';
import { Toast } from '../../../ui/feedback/Toast';
import { GLYPHS, ICON_FONT } from '../../../ui/icons/glyphs';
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
import type { AppStore } from '../../../store/types';
import {
  fetchRedeemCodeListAction,
  fetchTripDetailAction,
  selectPeriod,
} from '../../../trip/tripSlice';

// The fake clock has to be in place before beforeEach sets the system time.
jest.useFakeTimers();

/**
 * The card's money fact follows total_price and the booking's header follows price, so a test can
 * change one without the other.
 */
const TEA = {
  id: 5,
  name: '祇园的茶道体验',
  head_image: 'http://media.test/tea.jpg',
  price: '153.00',
  category_name: '茶道',
  total_price: '153.00',
  district: '祇园',
  duration: '2小时',
};
/**
 * The sparse trip: the empty picture, category and district and the "0.00" total must each leave
 * no trace on the card.
 */
const SUSHI = {
  id: 6,
  name: '寿司课堂',
  head_image: '',
  category_name: '',
  total_price: '0.00',
  district: '',
  duration: '3小时',
};
/**
 * Code ids differ from trip ids, so a test that mixes up the two fails.
 */
const CODES = [
  { id: 31, trip: TEA },
  { id: 32, trip: SUSHI },
];
const INCOMPLETE = '信息不完整,请补全信息';

/**
 * The api function reads these at each request, so a test may assign them after the screen is open
 * and change only the replies still to come.
 */
let codes: unknown[];
let redeemReply: CannedReply | Promise<CannedReply>;
let orderReply: CannedReply;
// Replies a test holds back go when it ends, so that the server can close.
let releases: (() => void)[] = [];

const isList = (request: RecordedRequest) => request.path === '/v2/redeem-codes/';
const isRedeem = (request: RecordedRequest) => request.path === '/v2/redeem/';

/**
 * The order of the checks matters: the refusal without a token comes first, and POST /orders/ must
 * be matched before the plain /orders/ line, which would otherwise answer a new order with an
 * empty list.
 */
function api(request: RecordedRequest): CannedReply | Promise<CannedReply> {
  // As the development server: the codes are the signed-in user's.
  if (!request.headers.authorization && (isList(request) || isRedeem(request)))
    return { status: 401, body: { code: '401', message: '请先登录', data: null } };
  if (isList(request)) return ok(codes);
  if (isRedeem(request)) return redeemReply;
  if (request.path === '/orders/' && request.method === 'POST') return orderReply;
  if (request.path === '/charges/')
    return ok({ ch_data: { id: 'ch_1', amount: 0, channel: 'wx' } });
  if (request.path === '/orders/') return ok({ results: [] });
  // Whatever else the app asks for gets an empty list, so unrelated requests do not fail.
  return ok([]);
}

const server = setUpRecordingServer(api);
// Orders are refused unless a test sets orderReply. Month 2 is March: 00:30 on 10 March in
// Shanghai is 16:30 on 9 March in UTC, so a date taken in UTC would be a day early.
beforeEach(() => {
  codes = CODES;
  redeemReply = ok(null, '兑换成功');
  orderReply = { body: { code: '1', message: '库存不足', data: null } };
  jest.setSystemTime(new Date(2026, 2, 10, 0, 30));
});
afterEach(() => {
  releases.forEach((release) => release());
  releases = [];
});

/** A reply that waits until the test lets it go. */
function held(reply: CannedReply) {
  // The promise runs its executor at once, so the real release has replaced the empty function
  // before it is pushed. Releasing again in afterEach does nothing, as a promise settles once.
  let release = () => {};
  const promise = new Promise<CannedReply>((resolve) => (release = () => resolve(reply)));
  releases.push(release);
  return { promise, release: () => act(async () => release()) };
}

/**
 * Signing in comes before opening, because the first list request needs the authorization header
 * to get codes. The default applies only when no argument is passed: an empty object opens the
 * list signed out.
 */
async function openList(options: { signedIn?: boolean } = { signedIn: true }) {
  const app = await renderApp();
  if (options.signedIn) await signIn(app.store);
  await step(() => Navigation.open('redeem'));
  await repliesHandled();
  return app;
}

const list = () => within(screen.getByTestId('redeem-list'));
/**
 * The native ClearControl draws nothing, so the buttons inside the list are the cards alone, even
 * with a code typed. The query gives an empty array, not an error, when there are none.
 */
const cards = () => list().queryAllByRole('button');
const codeInput = () => screen.getByPlaceholderText('输 入 优 惠 码');
/**
 * Reads the props of the refreshControl element handed to the list, so no pull gesture has to be
 * simulated.
 */
const refreshing = () => screen.getByTestId('redeem-list').props.refreshControl.props.refreshing;
const listRequests = () => server.requests.filter(isList);

/**
 * Turns the glyph table round, from name to code point into code point to name, so that
 * expectations can say 'money' where the card renders a single icon character.
 */
const ICON_NAMES = new Map(Object.entries(GLYPHS).map(([name, code]) => [code, name]));
/** What a card shows, top to bottom: its texts, and its icons by name. */
const shown = (card: Parameters<typeof within>[0]) =>
  within(card)
    .queryAllByText(/./, { includeHiddenElements: true })
    .map((node) => {
      // An icon is a text in the icon font, told apart by its font family alone; a text without a
      // style flattens to undefined, hence the empty object.
      const { fontFamily } = StyleSheet.flatten(node.props.style) ?? {};
      const text = String(node.props.children);
      return fontFamily === ICON_FONT ? ICON_NAMES.get(text.codePointAt(0) ?? 0) : text;
    });

describe('the redeem list', () => {
  test('each code shows its trip as a card: the category, the name and the facts', async () => {
    await openList();
    expect(cards().map(shown)).toEqual([
      ['类别: 茶道', '祇园的茶道体验', 'money', '153.00', 'location', '祇园', 'clock', '2小时'],
      // No category, no label; "0.00" and an empty district are no facts.
      ['寿司课堂', 'clock', '3小时'],
    ]);
    // Size follows the width: a screen 370 wide gives a card of 350 by 154, since 350 × 0.44 =
    // 154. The empty head_image must give no source at all, not one with an empty uri.
    const width = DEVICE_WIDTH - 20;
    expect(
      cards().map((card) => {
        const picture = within(card).UNSAFE_getByType(ImageBackground).props;
        const { width: w, height, borderRadius } = StyleSheet.flatten<ViewStyle>(picture.style);
        return [picture.source, w, height, Number(borderRadius) > 0];
      }),
    ).toEqual([
      [{ uri: TEA.head_image }, width, Math.round(width * 0.44), true],
      [undefined, width, Math.round(width * 0.44), true],
    ]);
  });

  test('codes of the wrong shape show what they can; only a trip with an id opens', async () => {
    // Of these seven entries three remain: null, the bare string and the entry without an id are
    // dropped, and of the two with id 41 the first wins. That leaves 40, 41 and 42, in order.
    const junkTrip = { id: 7, name: 9, category_name: null, head_image: 3, total_price: 120 };
    codes = [
      null,
      'KYOTO100',
      { trip: TEA },
      { id: 40, trip: '茶道' },
      { id: 41, trip: junkTrip },
      { id: 42, trip: { name: '无编号' } },
      { id: 41, trip: SUSHI },
    ];
    await openList();
    // A trip without a price shows the money icon with nothing beside it.
    expect(cards().map(shown)).toEqual([['money'], ['9', 'money', '120'], ['无编号', 'money']]);

    // Code 40 has a string for its trip, read as an empty record, and code 42 a trip without an
    // id; openCode needs both ids, so pressing either stays on the list.
    for (const card of [cards()[0], cards()[2]]) {
      await step(() => fireEvent.press(card));
      expect(Navigation.currentScene()).toBe('redeem');
    }
    await step(() => fireEvent.press(cards()[1]));
    // The odd field values reach the booking as they came: only the ids are checked on the way.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ trip: junkTrip, redeemCodeId: 41 });
  });

  test('a card opens the booking of its trip with its code', async () => {
    await openList();
    await step(() => fireEvent.press(list().getByText(SUSHI.name)));
    expect(routesBeside('redeem_detail').slice(-2)).toEqual(['drawer', 'redeem_detail']);
    // The whole trip travels in the parameters, so the booking does not need to look up the code's
    // record.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ trip: SUSHI, redeemCodeId: 32 });
  });

  test('the indicator shows while the list is asked for, on opening and on a pull', async () => {
    // Holding the reply back leaves a moment in which the request has arrived but is unanswered,
    // the only time the indicator can be seen on.
    const first = held(ok(CODES.slice(0, 1)));
    server.answer((request) => (isList(request) ? first.promise : api(request)));
    const { store } = await renderApp();
    await signIn(store);
    await step(() => Navigation.open('redeem'));
    await server.received(1, isList);
    expect(refreshing()).toBe(true);
    await first.release();
    await repliesHandled();
    expect(refreshing()).toBe(false);
    expect(cards()).toHaveLength(1);

    // A failed request leaves the cards showing and ends the indicator.
    server.answer((request) =>
      isList(request) ? { status: 500, body: { code: '500', message: '' } } : api(request),
    );
    // Calls the handler a pull would call; together with the request on opening that makes two.
    await act(() => screen.getByTestId('redeem-list').props.refreshControl.props.onRefresh());
    await repliesHandled();
    expect(listRequests()).toHaveLength(2);
    expect(refreshing()).toBe(false);
    expect(cards()).toHaveLength(1);
  });
});

describe('sending a code', () => {
  test('the input asks for capitals without correction, sends by its return key and clears', async () => {
    await openList();
    expect(codeInput().props).toMatchObject({
      autoCapitalize: 'characters',
      autoCorrect: false,
      returnKeyType: 'send',
      enablesReturnKeyAutomatically: true,
      clearButtonMode: 'always',
    });
  });

  const NEW_CODE = { id: 33, trip: { id: 8, name: '新的体验' } };

  test.each<[string, CannedReply, string, unknown[]]>([
    ['a code the server takes', ok(NEW_CODE, '兑换成功'), '兑换成功', [NEW_CODE, ...CODES]],
    ['a code it refuses', { body: { code: '1', message: '兑换码已使用' } }, '兑换码已使用', CODES],
  ])(
    '%s: its message, and the list at once and again after the reply',
    async (_case, reply, message, codesAfter) => {
      // Opening sends the first list request, so the one that goes out with the code is the
      // second, and the one after the reply is the third.
      await openList();
      const answer = held(reply);
      redeemReply = answer.promise;
      fireEvent.changeText(codeInput(), 'KYOTO100');
      await step(() => fireEvent(codeInput(), 'submitEditing'));

      // The list does not wait for the redeem: both are out before the server answers, and the
      // list is answered without the code.
      await server.received(2, isList);
      const sent = server.requests.slice(-2);
      expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
        'POST /v2/redeem/',
        'GET /v2/redeem-codes/',
      ]);
      expect([...new URLSearchParams(sent[0].body)]).toEqual([['code', 'KYOTO100']]);

      // Changed only now, after the second list request was answered with the old codes: the new
      // card can come only from the third request.
      codes = codesAfter;
      await answer.release();
      await repliesHandled();
      expect(screen.getByText(message)).toBeTruthy();
      await settle(Toast.SHORT);
      // A refused code brings the list again too, so both rows expect three requests, though only
      // the accepted one adds a card.
      expect(listRequests()).toHaveLength(3);
      expect(cards()).toHaveLength(codesAfter.length);
      expect(codeInput().props.value).toBe('KYOTO100');
    },
  );

  // Three requests are expected: the list on opening, then the code and the list sent with it. A
  // fourth would mean that a 401 had triggered the reload that follows an ordinary reply.
  test('signed out, the lists and the code are refused without a word', async () => {
    await openList({ signedIn: false });
    fireEvent.changeText(codeInput(), 'KYOTO100');
    await step(() => fireEvent(codeInput(), 'submitEditing'));
    await repliesHandled();
    // Neither refusal brings the list again.
    expect(server.requests.filter((r) => isList(r) || isRedeem(r)).map((r) => r.path)).toEqual([
      '/v2/redeem-codes/',
      '/v2/redeem/',
      '/v2/redeem-codes/',
    ]);
    expect(screen.queryByText('请先登录')).toBeNull();
    expect(Navigation.currentScene()).toBe('redeem');
    expect(refreshing()).toBe(false);
    expect(cards()).toEqual([]);
  });
});

describe('the redeem booking', () => {
  // Puts the day straight into the store instead of going through the calendar. The choice carries
  // its trip's id, which lets a test choose a day for another trip.
  const choose = (store: AppStore, tripId: unknown) =>
    step(() =>
      store.dispatch(
        selectPeriod({
          tripId,
          selectedDay: new Date(2026, 6, 1),
          selectedPeriod: { type: 2, name: '下午' },
        }),
      ),
    );

  async function openBooking(options: { signedIn?: boolean } = { signedIn: true }) {
    const app = await renderApp();
    if (options.signedIn) await signIn(app.store);
    await step(() => Navigation.open('redeem_detail', { trip: TEA, redeemCodeId: 31 }));
    await inReach();
    return app;
  }

  // Defaults stand in only for undefined, so an empty string passed by a test really empties the
  // field.
  function fill(name = '林小姐', phone = '13800138000') {
    fireEvent.changeText(screen.getByLabelText('联系人'), name);
    fireEvent.changeText(screen.getByLabelText('联系方式'), phone);
  }

  const submit = () => step(() => fireEvent.press(screen.getByRole('button', { name: '提 交' })));
  // Filtered by method as well, because the order list is read from the same path.
  const orderPosts = () =>
    server.requests.filter((request) => request.method === 'POST' && request.path === '/orders/');

  test('the trip, "时间", "联系人" and "联系方式", and "提 交" with no total', async () => {
    await openBooking();
    expect(screen.getByText(TEA.name)).toBeTruthy();
    expect(screen.getByText(TEA.price)).toBeTruthy();
    // The pattern also names "人数" and "支付方式", so the exact result shows that the redeem form
    // leaves both out.
    expect(
      screen
        .getAllByText(/^(时间|人数|联系人|联系方式|支付方式)$/)
        .map((label) => label.props.children),
    ).toEqual(['时间', '联系人', '联系方式']);
    expect(screen.getByText('日历')).toBeTruthy();
    expect(screen.queryByText(/^总计/)).toBeNull();
    expect(screen.queryByRole('button', { name: '确 认' })).toBeNull();
  });

  test('sends one person, "wx" and the code, and ends on the order detail', async () => {
    orderReply = ok({ no: 'R1', status: 1, payment: '0.00' });
    const { store } = await openBooking();
    await choose(store, 5);
    // Blanks count as filled in: the name of two spaces passes the check, and both fields are sent
    // untrimmed.
    fill('  ', ' 138 0013 8000 ');
    await submit();
    await repliesHandled();

    // Compares the whole body, order included. Local midnight of 1 July in Shanghai is 16:00 on 30
    // June in UTC, so a date formatted in UTC would read 2026-06-30 here.
    expect([...new URLSearchParams(orderPosts()[0].body)]).toEqual([
      ['amount', '1'],
      ['trip', '5'],
      ['consumer_name', '  '],
      ['consumer_phone', ' 138 0013 8000 '],
      ['appointment_date', '2026-07-01'],
      ['period', '2'],
      ['channel', 'wx'],
      ['redeem_code_id', '31'],
    ]);
    const charges = server.requests.filter((request) => request.path === '/charges/');
    // An order of "0.00" still asks for a charge, exactly once, with the number the order reply
    // gave.
    expect(charges.map((request) => request.body)).toEqual(['order=R1&channel=wx']);

    // Whatever the payment's end, the order takes the place of the booking.
    const sheet = within(screen.getByTestId('payment-sheet'));
    await inReach();
    // Cancelling is enough to end the payment. The routes then hold the order and no booking form,
    // so going back cannot book again.
    await step(() => fireEvent.press(sheet.getByRole('button', { name: '取消' })));
    await settle(1000);
    expect(routesBeside('order_detail')).toEqual(['drawer', 'order_detail']);
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ orderNo: 'R1' });
  });

  // In this table a null tripId means that no day is chosen, while a missing one means a day for
  // trip 5, the trip being booked. Each row spoils one entry and leaves the others valid.
  test.each<[string, { name?: string; phone?: string; tripId?: unknown }]>([
    ['no day chosen', { tripId: null }],
    ['a day chosen for another trip', { tripId: 6 }],
    ['no name', { name: '' }],
    ['no phone', { phone: '' }],
  ])('%s: the toast, and the form stays', async (_case, form) => {
    const { store } = await openBooking();
    if (form.tripId !== null) await choose(store, form.tripId ?? 5);
    fill(form.name, form.phone);
    await submit();
    expect(screen.getByText(INCOMPLETE)).toBeTruthy();
    expect(Navigation.currentScene()).toBe('redeem_detail');
    await repliesHandled();
    // Checked after the replies are handled, so an order sent late would be caught as well.
    expect(orderPosts()).toEqual([]);
  });

  test.each<[string, boolean]>([
    ['stored', true],
    ['asked for on opening', false],
  ])(
    "opened from its address, the header is the code's record of the trip, the codes %s",
    async (_case, stored) => {
      // The prices differ on purpose, 0.00 in the code's record and 380.00 in the catalogue, so
      // the header shows which one it was built from.
      codes = [{ id: 31, trip: { ...TEA, price: '0.00' } }];
      const { store } = await renderApp();
      await signIn(store);
      // The catalogue prices the trip for a booking without a code.
      store.dispatch(fetchTripDetailAction(ok({ ...TEA, price: '380.00' }).body));
      if (stored) store.dispatch(fetchRedeemCodeListAction(ok(codes).body));
      // A trip with nothing but its id is what makes the screen look up the code's record; its
      // fields then fill in around the id.
      await step(() => Navigation.open('redeem_detail', { trip: { id: 5 }, redeemCodeId: 31 }));
      await repliesHandled();
      expect(screen.getByText('0.00')).toBeTruthy();
      expect(screen.queryByText('380.00')).toBeNull();
      expect(screen.getByText(TEA.name)).toBeTruthy();
      const asked = server.requests.filter(isList).length;
      // Codes already in the store are used as they are; otherwise opening asks for the list
      // exactly once.
      expect(asked).toBe(stored ? 0 : 1);
    },
  );

  test.each<[string, unknown]>([
    ['no parameters', undefined],
    ['a trip without its code', { trip: TEA }],
  ])('reached with %s, it books nothing: "提 交" gives the toast', async (_case, params) => {
    const { store } = await renderApp();
    await signIn(store);
    // The cast lets the test pass parameters that the scene's type rules out, as an address or a
    // stale link can.
    await step(() => Navigation.open('redeem_detail', params as never));
    await inReach();
    expect(screen.queryByText('页面出错了')).toBeNull();
    // Day, name and phone are all filled in, so the toast can only come from the missing trip or
    // code.
    await choose(store, 5);
    fill();
    await submit();
    expect(screen.getByText(INCOMPLETE)).toBeTruthy();
    await repliesHandled();
    expect(orderPosts()).toEqual([]);
  });

  test('signed out, "提 交" opens the login over the form, which keeps its entries', async () => {
    const { store } = await openBooking({ signedIn: false });
    await choose(store, 5);
    fill();
    await submit();
    // The login lies on top of the booking and does not replace it; the form stays mounted
    // beneath, which is why the typed name is still there after going back.
    expect(routesBeside('login').slice(-2)).toEqual(['redeem_detail', 'login']);
    await step(() => Navigation.back());
    expect(screen.getByLabelText('联系人').props.value).toBe('林小姐');
    expect(orderPosts()).toEqual([]);
  });
});
