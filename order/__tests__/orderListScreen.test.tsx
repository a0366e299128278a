/*
 * Renders the whole app, signs in, opens the order list and checks rows, navigation and refresh
 * indicator as a user would meet them. The server answers from the orders variable, which a test
 * sets before opening the scene; holdListReplies instead keeps list requests waiting, so the time
 * between request and reply can be looked at. The helpers at the top read the rows from the
 * rendered tree on each call, so they follow every update.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { Image, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingServer';
import { Navigation, navigationRef } from '../../ui/navigation/navigation';
import { renderApp, repliesHandled, signIn, step } from '../../app/testing/renderApp';
import type { AppStore } from '../../store/types';
import { fetchOrderList } from '../orderActions';

jest.useFakeTimers();

// Listed newest first, as the server does: a screen that sorts by number turns them round.
const ORDERS = [
  {
    no: 'MQ2',
    status_text: '待确认',
    payment: '760.00',
    trip: { name: '寿司课堂', head_image: 'http://media.test/sushi.jpg' },
  },
  {
    no: 'MQ1',
    status_text: '待支付',
    payment: '380.00',
    trip: { name: '茶道体验', head_image: '' },
  },
];

let orders: unknown[] = [];
/**
 * Other requests the app may send get an empty array, so they do not disturb the list.
 */
const listOrders = (request: RecordedRequest): CannedReply =>
  request.path === '/orders/' ? ok({ results: orders }) : ok([]);
/**
 * The method counts too, because creating an order posts to the same path.
 */
const isListRequest = (request: RecordedRequest) =>
  request.method === 'GET' && request.path === '/orders/';

const server = setUpRecordingServer(listOrders);
// Replies a test holds back; one left by a failing test would keep the server, and every later
// wait, open.
let held: ((reply: CannedReply) => void)[] = [];
afterEach(() => {
  held.forEach((release) => release(ok({ results: [] })));
  held = [];
});

async function signedIn() {
  const app = await renderApp();
  await signIn(app.store, 'token-1');
  return app;
}

/**
 * Exactly one list request by the end shows that neither starting the app nor signing in fetches
 * the list as well.
 */
async function openOrders() {
  const app = await signedIn();
  await step(() => Navigation.open('order_list'));
  await repliesHandled();
  expect(server.requests.filter(isListRequest)).toHaveLength(1);
  return app;
}

/** The next list requests wait for their reply until the test gives it. */
function holdListReplies() {
  server.answer((request) =>
    isListRequest(request)
      ? new Promise<CannedReply>((resolve) => held.push(resolve))
      : listOrders(request),
  );
  /** Answers the list request that came `index`-th since the hold, once it has arrived. */
  return async (index: number, reply: CannedReply) => {
    // held is filled as requests arrive, so reading it without this wait could find nothing at the
    // index. Index 0 waits for one request, index 1 for two.
    await server.received(index + 1, isListRequest);
    held[index](reply);
    await repliesHandled();
  };
}

const list = () => within(screen.getByTestId('order-list'));
const rows = () => list().queryAllByRole('button');
/**
 * The pattern needs at least one character, so an empty text is left out of the result and does
 * not appear as an empty string.
 */
const textsOf = (row: Parameters<typeof within>[0]) =>
  within(row)
    .queryAllByText(/./)
    .map((node) => node.props.children);
const listedTexts = () => rows().map(textsOf);
// What the list hands the platform's refresh control.
const refresher = () =>
  screen.getByTestId('order-list').props.refreshControl.props as {
    refreshing: boolean;
    onRefresh: () => void;
  };
/**
 * Calls the handler directly in place of a gesture; act lets the resulting updates render before
 * the test goes on.
 */
const pull = () => act(() => refresher().onRefresh());

test('each order shows its picture, name, total and status, in the order of the reply', async () => {
  orders = ORDERS;
  await openOrders();
  expect(listedTexts()).toEqual([
    ['寿司课堂', '¥ 760.00', '待确认'],
    ['茶道体验', '¥ 380.00', '待支付'],
  ]);
  // An empty head_image gives no source at all, not a source with an empty address.
  expect(rows().map((row) => within(row).UNSAFE_getByType(Image).props.source)).toEqual([
    { uri: 'http://media.test/sushi.jpg' },
    undefined,
  ]);
  // Styles may be nested arrays; flattening gives the values that finally apply.
  const status = StyleSheet.flatten(list().getByText('待支付').props.style as StyleProp<TextStyle>);
  expect(status).toMatchObject({ color: '#EFCB2E', alignSelf: 'flex-end' });
  expect(server.requests.find(isListRequest)?.headers.authorization).toBe('Token token-1');
});

test('a row opens the detail of its order', async () => {
  orders = ORDERS;
  await openOrders();
  // The press lands on the name and is handled by the row around it.
  await step(() => fireEvent.press(screen.getByText('茶道体验')));
  expect(Navigation.currentScene()).toBe('order_detail');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderNo: 'MQ1' });
});

test('a user with no orders sees an empty list without any text', async () => {
  orders = [];
  const { store } = await openOrders();
  expect(store.getState().order.getIn(['orderList', 'isFetching'])).toBe(false);
  expect(list().queryAllByText(/./)).toHaveLength(0);
});

describe('the refresh indicator shows exactly while the list is being fetched', () => {
  /** Signs in with ORDERS stored by an earlier list reply, then opens the list on a held reply. */
  async function openOverStoredList(store: AppStore) {
    orders = ORDERS;
    await step(() => void store.dispatch(fetchOrderList()));
    await repliesHandled();
    // Drops the earlier request from the record, so counting starts with the one the scene sends.
    // Otherwise the three requests expected at the end of the pull test would be four.
    server.requests.length = 0;
    const reply = holdListReplies();
    await step(() => Navigation.open('order_list'));
    return reply;
  }

  test('the stored rows show at once under the indicator until the reply replaces them', async () => {
    const { store } = await signedIn();
    const reply = await openOverStoredList(store);
    await server.received(1, isListRequest);
    expect(refresher().refreshing).toBe(true);
    expect(listedTexts().map(([name]) => name)).toEqual(['寿司课堂', '茶道体验']);

    // The reply turns the order round and brings MQ3 in place of MQ2, under the same name. Two
    // rows afterwards show that MQ2 is no longer listed.
    await reply(0, ok({ results: [ORDERS[1], { ...ORDERS[0], no: 'MQ3' }] }));
    expect(refresher().refreshing).toBe(false);
    expect(listedTexts().map(([name]) => name)).toEqual(['茶道体验', '寿司课堂']);
    expect(rows()).toHaveLength(2);
  });

  test('a pull asks for the list; a failed request keeps the rows and ends the indicator', async () => {
    const { store } = await signedIn();
    const reply = await openOverStoredList(store);
    await reply(0, ok({ results: ORDERS }));
    expect(refresher().refreshing).toBe(false);

    await pull();
    await server.received(2, isListRequest);
    expect(refresher().refreshing).toBe(true);
    // A failed request must also clear the indicator, or it would keep turning over rows that are
    // still valid.
    await reply(1, { status: 500, body: { code: '500', message: '' } });
    expect(refresher().refreshing).toBe(false);
    expect(listedTexts().map(([name]) => name)).toEqual(['寿司课堂', '茶道体验']);

    // The next pull is heard and its list replaces the rows.
    await pull();
    // Index 2 is the third request since the hold: the scene's own, the failed pull and this one.
    await reply(2, ok({ results: [ORDERS[1]] }));
    expect(refresher().refreshing).toBe(false);
    expect(listedTexts()).toEqual([['茶道体验', '¥ 380.00', '待支付']]);
    expect(server.requests.filter(isListRequest)).toHaveLength(3);
  });
});

test('orders of the wrong shape show what they can', async () => {
  orders = [
    null,
    'MQ0',
    7,
    ['MQ0'],
    { status_text: '没有单号' },
    { no: 'MQ3' },
    { no: 'MQ4', trip: '茶道体验', payment: 380, status_text: 2 },
    { no: 'MQ5', trip: { name: 42, head_image: 7 }, payment: { yuan: 1 }, status_text: ['x'] },
    { no: 'MQ6', trip: null, payment: null, status_text: null },
    ORDERS[0],
  ];
  await openOrders();
  // The first five elements have no usable number and give no row. MQ3 and MQ6 give rows without
  // text, MQ4 shows its numbers 380 and 2 as text, and MQ5 keeps only the name 42, since objects
  // and arrays are not shown.
  expect(listedTexts()).toEqual([
    [],
    ['¥ 380', '2'],
    ['42'],
    [],
    ['寿司课堂', '¥ 760.00', '待确认'],
  ]);
  // Row 3, counted from zero, is MQ6: a row with nothing to read still opens its order.
  await step(() => fireEvent.press(rows()[3]));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderNo: 'MQ6' });
});
