/*
 * Drives the app against a recording server to check when a 401 ends the sign-in. A refusal of the
 * current token signs the user out with one message, while a refusal of an earlier token, or of a
 * request without one, changes nothing. `api` judges each request by the `valid` set, so a test
 * ends a sign-in on the server's side by deleting its token there. Two tests also hold replies
 * back through `server.answer` to fix the order in which requests, sign-ins and refusals meet.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingServer';
import { renderApp, repliesHandled, signIn, step } from '../../app/testing/renderApp';
import { Toast } from '../../ui/feedback/Toast';
import { Navigation } from '../../ui/navigation/navigation';
import { fetchOrderList } from '../../order/orderActions';
import { fetchTripDetail } from '../../trip/tripActions';

// With fake timers a toast stays on screen until a test moves the clock, so it can be counted
// first and seen to go afterwards.
jest.useFakeTimers();

const ENDED = '登录已失效，请重新登录';
const REFUSED: CannedReply = { status: 401, body: { detail: '认证令牌无效' } };

// Every request with a token the server no longer knows is refused, as after its lifetime.
let valid = new Set<string>();
/**
 * "Token old" gives "old"; a request without the header gives undefined, which the tests read as
 * sent while signed out.
 */
const tokenOf = (request: RecordedRequest) => request.headers.authorization?.replace(/^Token /, '');

function api(request: RecordedRequest): CannedReply {
  const token = tokenOf(request);
  if (request.path === '/login/') return REFUSED;
  // A request without a token passes this check and is answered by its path below.
  if (token !== undefined && !valid.has(token)) return REFUSED;
  if (request.path === '/orders/') return ok({ results: [{ no: 'MQ1', status_text: '待支付' }] });
  // Refused whatever the token, so a signed-out request can meet a 401 as well.
  if (request.path === '/trips/7/') return REFUSED;
  return ok({ results: [] });
}

const server = setUpRecordingServer(api);
beforeEach(() => {
  valid = new Set();
});

const shownToasts = () => screen.queryAllByText(ENDED);

describe('a token the server refuses', () => {
  test('signs the user out here once, with a word, and the scenes that need a user show the login', async () => {
    const { store } = await renderApp();
    // Added before the sign-in, so that no request sent with the token is refused too early.
    valid.add('old');
    await signIn(store, 'old', { nickname: '小林' });
    await step(() => void store.dispatch(fetchOrderList()));
    await repliesHandled();
    // One order is in the store before the sign-in ends, so the size of 0 further down proves that
    // the list was cleared and not just never filled.
    expect((store.getState().order.getIn(['orderList', 'items']) as { size: number }).size).toBe(1);
    // The sign-in runs out.
    valid.delete('old');
    // The order list and the collections ask at the same time; both are refused, and the word
    // comes once.
    server.requests.length = 0;
    const held: (() => void)[] = [];
    // `api` runs when a reply is released, not when its request arrives. By then "old" is no
    // longer valid, so the held replies are refusals.
    server.answer((request) => new Promise((resolve) => held.push(() => resolve(api(request)))));
    await step(() => Navigation.open('order_list'));
    await step(() => Navigation.open('collection_list'));
    // Both requests must be out before either is refused. Otherwise the first refusal could end
    // the sign-in before the second request is sent, and the single message would prove nothing.
    await server.received(2, (request) => tokenOf(request) === 'old');
    // Set before the release, so that requests made after the sign-out are answered at once and
    // not held as well.
    server.answer(api);
    held.forEach((release) => release());
    await repliesHandled();

    const refused = server.requests.filter((request) => tokenOf(request) === 'old');
    expect(refused.length).toBeGreaterThanOrEqual(2);
    expect(shownToasts()).toHaveLength(1);
    const user = store.getState().user;
    expect(user.get('is_authenticated')).toBe(false);
    expect(user.get('token')).toBeNull();
    expect((store.getState().order.getIn(['orderList', 'items']) as { size: number }).size).toBe(0);

    await step(() => jest.advanceTimersByTime(Toast.LONG));
    expect(shownToasts()).toHaveLength(0);
    // The collections were opened last, so their login form is the scene on top.
    expect(Navigation.currentScene()).toBe('collection_list_login');
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
  });

  test('sent before a new sign-in, it leaves the new one alone', async () => {
    const { store } = await renderApp();
    await signIn(store, 'old');
    let refuse: (reply: CannedReply) => void = () => {};
    // Holds only the order list asked for with "old"; the rest is answered as usual, so the second
    // sign-in can finish while this reply waits.
    server.answer((request) =>
      request.path === '/orders/' && tokenOf(request) === 'old'
        ? new Promise((resolve) => (refuse = resolve))
        : api(request),
    );
    // Not awaited yet, because its reply is still held. The catch keeps the refusal from becoming
    // an unhandled rejection.
    const listed = store.dispatch(fetchOrderList()).catch(() => undefined);
    await server.received(1, (request) => request.path === '/orders/');
    valid.add('new');
    await signIn(store, 'new');
    refuse(REFUSED);
    await listed;
    await repliesHandled();
    expect(store.getState().user.get('token')).toBe('new');
    expect(shownToasts()).toHaveLength(0);
  });

  test.each<[string, 'signed out' | 'sign-in']>([
    ['a request without a token', 'signed out'],
    ['the sign-in itself', 'sign-in'],
  ])('a 401 to %s is no ended sign-in', async (_case, when) => {
    const { store } = await renderApp();
    if (when === 'signed out') {
      await step(() => void store.dispatch(fetchTripDetail(7)).catch(() => undefined));
      await repliesHandled();
    } else {
      await step(() => Navigation.open('login', { callback: 'pop' }));
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
      fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
      await step(() => fireEvent.press(screen.getByRole('button', { name: '登录' })));
      await repliesHandled();
    }
    expect(server.requests.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the count above is needed to show that a request was
    // sent at all.
    expect(server.requests.every((request) => tokenOf(request) === undefined)).toBe(true);
    // Gives a toast put on a short timer the chance to appear before its absence is checked.
    await step(() => jest.advanceTimersByTime(1));
    expect(shownToasts()).toHaveLength(0);
  });
});
