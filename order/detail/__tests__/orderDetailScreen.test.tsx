/*
 * Drives the order detail page through the whole app against a recording server. Most tests sign
 * in, put orders into the store through a list reply, open the page, and then read the screen, the
 * current route and the requests sent. The `orders` variable is what the server will list next, so
 * changing it and fetching again changes what the page shows. The last group opens the page with
 * nothing stored and follows what each outcome of the list request leads to.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../../api/testing/recordingServer';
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
import { Toast } from '../../../ui/feedback/Toast';
import { COLOURS } from '../../../ui/theme';
import type { AppStore } from '../../../store/types';
import { fetchOrderList } from '../../orderActions';

// With Jest's fake clock a timeout in the app fires only when the clock is advanced, so a toast
// stays up until a test lets its time pass.
jest.useFakeTimers();

// The total is not the trip's price times the people: the page must show what the server sent.
const ORDER = {
  no: 'MQ1',
  status: 1,
  status_text: '待支付',
  appointment_date: '2025-07-08',
  amount: 2,
  consumer_name: '林小雨',
  consumer_phone: '13800001111',
  payment: '306.00',
  trip: { id: 5, name: '茶道体验', head_image: '', price: '99.00' },
};
/**
 * Loose on purpose of the tests: a case may give a field the wrong type or leave it undefined.
 */
type Fields = Record<string, unknown>;

/**
 * Read at the moment a list request arrives, so it must be assigned before the request that should
 * see it.
 */
let orders: Fields[];
/**
 * The default server. A path outside these branches gets a 404, and the refund branch knows only
 * MQ1, so a refund for another order would fail here.
 */
const answer = ({ method, path }: RecordedRequest): CannedReply => {
  if (method === 'GET' && path === '/orders/') return ok({ results: orders });
  if (method === 'POST' && path === '/login/')
    return ok({ user: {}, token: 'signed-in' }, '登录成功');
  // A charge reply without data: the payment component is not started.
  if (method === 'POST' && path === '/charges/') return { body: { code: '0', message: '' } };
  if (method === 'POST' && path === '/orders/MQ1/refund/') return ok(null, '退款申请已提交');
  return { status: 404, body: { code: '404', message: '' } };
};

/**
 * `answer` is the starting behaviour; a test can put another in its place with server.answer and
 * still fall back on this one.
 */
const server = setUpRecordingServer(answer);

/** The server lists `listed` now, and the app has fetched the list. */
async function listReply(store: AppStore, listed: Fields[]) {
  // Assigned before the dispatch, because the reply is built from `orders` when the request comes
  // in.
  orders = listed;
  await step(() => void store.dispatch(fetchOrderList()));
  await repliesHandled();
}

/** Signs in, stores the orders through a list reply and opens the detail of `orderNo`. */
async function openDetail(listed: Fields[], orderNo = 'MQ1') {
  // The order matters: the sign-in comes before the list is fetched, and the list is stored before
  // the page opens, so the page finds its order at once.
  const app = await renderApp();
  await signIn(app.store, 't');
  await listReply(app.store, listed);
  // Emptied in place, so that the check below sees only what opening the page sends and not the
  // list request above.
  server.requests.length = 0;
  await step(() => Navigation.open('order_detail', { orderNo }));
  await inReach();
  await repliesHandled();
  expect(Navigation.currentScene()).toBe('order_detail');
  // The page shows what the store holds and asks for nothing.
  expect(server.requests).toEqual([]);
  return app;
}

// A toast over the page hides it from the accessibility tree while it shows.
const HIDDEN_TOO = { includeHiddenElements: true };
/**
 * getByRole throws on none and on several, so each use also checks that the bar holds exactly one
 * button. It is looked up anew on each call to read the present state.
 */
const barButton = () =>
  within(screen.getByTestId('order-action-bar', HIDDEN_TOO)).getByRole('button', HIDDEN_TOO);
/**
 * Flattening merges a style array with later entries winning, so a shaded row gives its shade and
 * not the white beneath it.
 */
const colourOf = (node: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(node.props.style)?.backgroundColor;
/**
 * Only an explicit `true` counts as disabled; a button without the state counts as enabled.
 */
const isEnabled = (button: ReturnType<typeof barButton>) =>
  button.props.accessibilityState?.disabled !== true;
/**
 * Path and body are joined by one space, so a POST with an empty body ends in that space, as
 * '/orders/MQ1/refund/ ' does below. List requests are GETs and drop out.
 */
const posted = () =>
  server.requests
    .filter((request) => request.method === 'POST')
    .map((request) => `${request.path} ${request.body}`);

describe('action bar', () => {
  // What a press leads to: a POST for 'charge' and 'refund', leaving the page for 'back', and no
  // effect for 'nothing'.
  type Tap = 'charge' | 'refund' | 'back' | 'nothing';
  // Each row gives the changed fields, the button's text, whether it is enabled and what a press
  // does. Statuses without an action show the server's status text, or 状态未知 when there is none.
  // The number 3 offers the cancellation, but the text "3" does not: it falls back to its status
  // text and is disabled.
  test.each<[string, Fields, string, boolean, Tap]>([
    ['1 pays again', { status: 1 }, '去支付', true, 'charge'],
    ['2 waits', { status: 2, status_text: '待确认' }, '待确认', false, 'nothing'],
    ['3 cancels', { status: 3, status_text: '已确认' }, '取消订单', true, 'refund'],
    ['4 waits for the refund', { status: 4, status_text: '退款中' }, '退款中', false, 'nothing'],
    ['5 is done', { status: 5, status_text: '已完成' }, '完成', true, 'back'],
    ['6 is done', { status: 6, status_text: '已退款' }, '完成', true, 'back'],
    ['0 names its status', { status: 0, status_text: '已关闭' }, '已关闭', false, 'nothing'],
    [
      '7 without a status text',
      { status: 7, status_text: undefined },
      '状态未知',
      false,
      'nothing',
    ],
    [
      '"3" as text is no status',
      { status: '3', status_text: '已确认' },
      '已确认',
      false,
      'nothing',
    ],
    ['an absent status', { status: undefined }, '待支付', false, 'nothing'],
  ])('status %s', async (_case, fields, text, enabled, tap) => {
    // A key given as undefined still overwrites the one in ORDER, so the last case really has no
    // status while it keeps the text 待支付.
    await openDetail([{ ...ORDER, ...fields }]);
    const button = barButton();
    expect(within(button).getByText(text)).toBeTruthy();
    expect(isEnabled(button)).toBe(enabled);
    // Colour and state are checked together, so a button that looks active but is disabled, or the
    // reverse, fails.
    expect(colourOf(button)).toBe(enabled ? COLOURS.accent : COLOURS.inactive);

    // Disabled buttons are pressed too, which is how the 'nothing' rows show that a press sends no
    // request.
    await step(() => fireEvent.press(button));
    await repliesHandled();
    await settle(1);
    // 'back' and 'nothing' both send nothing; the check on the open route below tells them apart.
    const sent: Record<Tap, string[]> = {
      charge: ['/charges/ order=MQ1&channel='],
      refund: ['/orders/MQ1/refund/ '],
      back: [],
      nothing: [],
    };
    expect(posted()).toEqual(sent[tap]);
    expect(Navigation.isOpen('order_detail')).toBe(tap !== 'back');
    if (tap === 'refund') expect(screen.getByText('退款申请已提交', HIDDEN_TOO)).toBeTruthy();
  });

  // The payment is neither rounded nor padded: 299.7 stays 299.7 and does not become 299.70. A
  // zero is shown as well and is not taken for a missing total.
  test.each<[string, unknown, string]>([
    ['a text with two decimals', '306.00', '总计: 306.00元'],
    ['a number', 299.7, '总计: 299.7元'],
    ['zero', '0', '总计: 0元'],
  ])('the total is the payment as received: %s', async (_case, payment, total) => {
    await openDetail([{ ...ORDER, payment }]);
    expect(within(screen.getByTestId('order-action-bar')).getByText(total)).toBeTruthy();
  });

  test('"去支付" waits for its charge: a second tap asks for no second one', async () => {
    await openDetail([{ ...ORDER, status: 1 }]);
    const button = barButton();
    await step(() => fireEvent.press(button));
    // Checked before the replies are handled, while the charge is still under way. Waiting first
    // would find the button enabled again.
    expect(isEnabled(barButton())).toBe(false);
    await step(() => fireEvent.press(barButton()));
    await repliesHandled();
    // One entry for two presses: the second reached a disabled button.
    expect(posted()).toEqual(['/charges/ order=MQ1&channel=']);
    // The charge came to nothing: the order can be paid again.
    expect(isEnabled(barButton())).toBe(true);
  });

  test('a list reply with a new status redraws the bar while the page is open', async () => {
    const { store } = await openDetail([ORDER]);
    expect(isEnabled(barButton())).toBe(true);

    // The page is not opened again here, so the new text and colour can come only from the changed
    // store.
    await listReply(store, [{ ...ORDER, status: 2, status_text: '待确认' }]);
    const button = barButton();
    expect(within(button).getByText('待确认')).toBeTruthy();
    expect(isEnabled(button)).toBe(false);
    expect(colourOf(button)).toBe(COLOURS.inactive);
  });
});

describe('order detail', () => {
  // Listed in the order the page draws them; the shading check below relies on the last two being
  // the contact's.
  const ROWS: [field: string, label: string, value: string][] = [
    ['no', '订单号', 'MQ1'],
    ['appointment_date', '时间', '2025-07-08'],
    ['amount', '人数', '2'],
    ['consumer_name', '联系人', '林小雨'],
    ['consumer_phone', '联系电话', '13800001111'],
  ];
  const row = (field: string) => screen.getByTestId(`order-fact-${field}`);

  test('the order row, then the five rows as the record holds them, the last two shaded', async () => {
    await openDetail([ORDER]);
    expect(screen.getByText('订单详情')).toBeTruthy();
    const page = within(screen.getByTestId('order-detail'));
    expect(page.getByText('茶道体验')).toBeTruthy();
    expect(page.getByText('待支付')).toBeTruthy();
    for (const [field, label, value] of ROWS) {
      expect(within(row(field)).getByText(label)).toBeTruthy();
      expect(within(row(field)).getByText(value)).toBeTruthy();
    }
    // Read by position: the first three must be white and the last two the page colour.
    const grounds = ROWS.map(([field]) => colourOf(row(field)));
    expect(grounds.slice(0, 3)).toEqual(Array(3).fill(COLOURS.white));
    expect(grounds.slice(3)).toEqual(Array(2).fill(COLOURS.page));
  });

  test("the order row opens the order's trip with its name as the title", async () => {
    await openDetail([ORDER]);
    await step(() => fireEvent.press(screen.getByText('茶道体验')));
    expect(Navigation.currentScene()).toBe('trip_detail');
    // The title travels with the id, so the trip page has a heading from the order's own record.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ tripId: 5, title: '茶道体验' });
  });

  test('fields of the wrong kind show what can be shown', async () => {
    // Only the number and the status keep their proper kind. The others are a string for an
    // object, objects and a list for text, a null, and a number for the phone.
    await openDetail([
      {
        no: 'MQ1',
        status: 1,
        trip: '茶道体验',
        amount: { people: 2 },
        appointment_date: ['2025-07-08'],
        consumer_name: null,
        consumer_phone: 13800001111,
        payment: { yuan: 306 },
      },
    ]);
    // A number has a plain text form, so the phone is still shown.
    expect(within(row('consumer_phone')).getByText('13800001111')).toBeTruthy();
    for (const field of ['appointment_date', 'amount', 'consumer_name']) {
      // The one text left in the row is its label: an object, a list or a null gives no value, not
      // even something like [object Object].
      expect(within(row(field)).queryAllByText(/\S/)).toHaveLength(1);
    }
    // With no usable payment the whole total is left out, label included, yet the button still
    // works from the status.
    expect(within(screen.getByTestId('order-action-bar')).queryByText(/总计/)).toBeNull();
    expect(within(barButton()).getByText('去支付')).toBeTruthy();

    // An order row without a trip leads nowhere.
    const [orderRow] = within(screen.getByTestId('order-detail')).getAllByRole('button');
    await step(() => fireEvent.press(orderRow));
    expect(Navigation.currentScene()).toBe('order_detail');
  });

  describe('an order not stored, opened from its address', () => {
    // Opens MQ9 with no list fetched beforehand. A special list reply has to be in place before
    // the page opens, because a signed-in page asks for the list at that point; other paths keep
    // the default answers.
    async function openUnstored(options: { signedIn: boolean; list?: CannedReply }) {
      const app = await renderApp();
      if (options.signedIn) await signIn(app.store, 't');
      if (options.list)
        server.answer((request) =>
          request.method === 'GET' && request.path === '/orders/' ? options.list! : answer(request),
        );
      await step(() => Navigation.open('order_detail', { orderNo: 'MQ9' }));
      await inReach();
      await repliesHandled();
      return app;
    }

    test('signed in, the list is asked for it, and it shows once the list brings it', async () => {
      // The page finds the order only through its own request, since nothing was stored before it
      // opened.
      orders = [{ ...ORDER, no: 'MQ9' }];
      await openUnstored({ signedIn: true });
      expect(within(row('no')).getByText('MQ9')).toBeTruthy();
      expect(within(barButton()).getByText('去支付')).toBeTruthy();
    });

    test('signed in, a number the list does not hold is no such order, with a way home', async () => {
      // The list arrives but holds only MQ1. A list that came without the number settles the
      // matter, so the page says there is no such order.
      orders = [ORDER];
      await openUnstored({ signedIn: true });
      const page = within(screen.getByTestId('order-missing'));
      expect(page.getByText('没有这个订单')).toBeTruthy();
      expect(screen.queryByText('请在订单列表下拉刷新后再查看')).toBeNull();
      await step(() => fireEvent.press(page.getByRole('button', { name: '返回首页' })));
      expect(Navigation.currentScene()).toBe('home1');
      expect(routesBeside('order_detail')).toEqual([]);
    });

    test('signed in, a list that cannot be had says the order is not stored yet', async () => {
      // A failed request proves nothing about the order, so the page must not deny that it exists.
      // It names the number and leaves out the action bar, having no status to act on.
      await openUnstored({ signedIn: true, list: { status: 500, body: { code: '500' } } });
      const page = within(screen.getByTestId('order-not-stored'));
      expect(page.getByText('订单信息尚未同步')).toBeTruthy();
      expect(page.getByText('订单号 MQ9')).toBeTruthy();
      expect(screen.queryByTestId('order-action-bar')).toBeNull();
    });

    test('signed out, it leads to the login and then to the order', async () => {
      orders = [{ ...ORDER, no: 'MQ9' }];
      await openUnstored({ signedIn: false });
      expect(screen.queryByText('订单信息尚未同步')).toBeNull();
      const page = within(screen.getByTestId('order-sign-in'));
      await step(() => fireEvent.press(page.getByRole('button', { name: '登录' })));
      // The login lies directly above the order page, which is why finishing it brings the user
      // back to the order.
      expect(routesBeside('login').slice(-2)).toEqual(['order_detail', 'login']);

      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
      fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
      await step(() => fireEvent.press(screen.getByRole('button', { name: '登录' })));
      // Two rounds are needed: the first takes in the login reply, and the second the list that
      // the order page asks for once the user is signed in. The last wait outlasts the toast,
      // which would otherwise be the current scene.
      await repliesHandled();
      await settle(1);
      await repliesHandled();
      await settle(Toast.SHORT);
      expect(Navigation.currentScene()).toBe('order_detail');
      expect(within(row('no')).getByText('MQ9')).toBeTruthy();
    });
  });
});
