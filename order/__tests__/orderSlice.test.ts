/*
 * Feeds replies straight to the order reducer, without store or server, and checks the state that
 * comes out. Order records are kept by number, while the list and the orders made here hold
 * numbers only, so a record can outlive its place in either. The small builders make orders and
 * list replies, and fold runs several replies through the reducer in turn.
 */
import { is, type Map, type OrderedSet } from 'immutable';

import {
  clearOrderList,
  createOrderAction,
  fetchOrderListAction,
  initialOrderState,
  orderReducer,
  type OrderState,
} from '../orderSlice';

/**
 * The given fields are spread last, so they replace the defaults.
 */
const order = (no: string, fields: object = {}) => ({
  no,
  status: 1,
  status_text: '待支付',
  trip: { id: 3, name: '茶道体验', head_image: '' },
  ...fields,
});
const list = (...orders: object[]) => ({ code: '0', message: '', data: { results: orders } });
/**
 * Starts from the initial state and sends no request action first, so the fetching mark is not set
 * along the way.
 */
const fold = (...replies: unknown[]) =>
  replies.reduce<Map<string, unknown>>(
    (state, reply) => orderReducer(state, fetchOrderListAction(reply)),
    initialOrderState,
  );
const items = (state: Map<string, unknown>) =>
  (state.getIn(['orderList', 'items']) as OrderedSet<string>).toArray();

describe('the order list', () => {
  test('a request marks the list as fetching; its reply clears the mark', () => {
    // Without an argument the action stands for the request; with one, even null, it stands for
    // the reply.
    const started = orderReducer(initialOrderState, fetchOrderListAction());
    expect(started.getIn(['orderList', 'isFetching'])).toBe(true);
    expect(
      orderReducer(started, fetchOrderListAction(list())).getIn(['orderList', 'isFetching']),
    ).toBe(false);
  });

  // B2 before A1 in the first row would come out reversed if the items were sorted.
  test.each([
    ['keeps the order of the reply', [list(order('B2'), order('A1'))], ['B2', 'A1']],
    ['replaces the items of the reply before', [list(order('A1')), list(order('B2'))], ['B2']],
    ['may be empty', [list(order('A1')), list()], []],
  ])('%s', (_case, replies, expected) => {
    expect(items(fold(...replies))).toEqual(expected);
  });

  test('records stay when an order leaves the list, and a newer copy merges deep', () => {
    const state = fold(
      list(order('A1', { amount: 2, consumer_name: '林' })),
      list(order('A1', { status: 2, status_text: '待确认' })),
      list(),
    );
    // The second copy lacks amount and consumer_name, so the first copy's 2 and 林 remain, while
    // status goes from 1 to 2. The empty third list removes nothing.
    expect((state.getIn(['entities', 'orders', 'A1']) as Map<string, unknown>).toJS()).toEqual(
      order('A1', { status: 2, status_text: '待确认', amount: 2, consumer_name: '林' }),
    );
  });

  test.each([
    ['no data', { code: '0' }],
    ['results that are no list', { code: '0', data: { results: 'none' } }],
    ['a body that is text', '<html>'],
    ['the null of a failed request', null],
  ])('a reply with %s keeps the rows and ends the fetching mark', (_case, reply) => {
    const before = fold(list(order('A1')));
    // With no fetch under way, an unusable reply gives back the very same object. After the mark
    // has been set and cleared the object may be another one, so the next check compares by value.
    expect(orderReducer(before, fetchOrderListAction(reply))).toBe(before);
    const fetching = orderReducer(before, fetchOrderListAction());
    expect(is(orderReducer(fetching, fetchOrderListAction(reply)), before)).toBe(true);
  });

  test('only the elements that are orders with a number are listed and filed, each once', () => {
    const junk = [null, 'A9', 7, [], {}, { no: '' }, { no: 5 }, { no: null }];
    const copy = order('A1', { status_text: 'copy' });
    // A number has to be non-empty text: "" and 5 are both passed over. The copy of A1 comes last
    // in the same reply and is ignored, so the first one's status text stays.
    const state = fold(list(...(junk as object[]), order('A1'), order('B2'), copy));
    expect(items(state)).toEqual(['A1', 'B2']);
    expect(state.getIn(['entities', 'orders', 'A1', 'status_text'])).toBe('待支付');
    expect(
      (state.getIn(['entities', 'orders']) as Map<string, unknown>).keySeq().toArray(),
    ).toEqual(['A1', 'B2']);
  });

  // Numbers of orders created here, kept apart from the list's items.
  const made = (state: OrderState) => (state.get('made') as OrderedSet<string>).toArray();

  test('clearing empties the items and the orders made here, and keeps the records', () => {
    const created = orderReducer(
      fold(list(order('A1'))),
      createOrderAction({ code: '0', data: order('C3') }),
    );
    const state = orderReducer(created, clearOrderList());
    expect(items(state)).toEqual([]);
    expect(made(state)).toEqual([]);
    expect(state.hasIn(['entities', 'orders', 'A1'])).toBe(true);
    expect(state.hasIn(['entities', 'orders', 'C3'])).toBe(true);
  });

  test('a created order is filed under its number, counted as made here, and the list stays', () => {
    const state = orderReducer(
      fold(list(order('A1'))),
      createOrderAction({ code: '0', data: order('C3') }),
    );
    expect(state.hasIn(['entities', 'orders', 'C3'])).toBe(true);
    expect(items(state)).toEqual(['A1']);
    expect(made(state)).toEqual(['C3']);
    // A list reply that has not brought it yet leaves it the user's.
    expect(made(orderReducer(state, fetchOrderListAction(list(order('A1')))))).toEqual(['C3']);
  });

  test('a creation reply without a number counts nothing as made', () => {
    // The code accepts the order, but without a number there is nothing to file it under.
    const state = orderReducer(fold(), createOrderAction({ code: '0', data: { status: 1 } }));
    expect(made(state)).toEqual([]);
  });
});
