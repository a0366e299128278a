import { Map, OrderedSet } from 'immutable';

import { isObject } from '../api/envelope';
import { createAction, createReducer, on } from '../store/actions';
import { fileUnder, keyedRecords, toRecord, type KeyOf, type RecordMap } from '../store/records';

export type OrderState = Map<string, unknown>;

export const fetchOrderListAction = createAction<unknown>('fetch order list');
export const createOrderAction = createAction<unknown>('create order');
export const clearOrderList = createAction('clear order list');
/** The order whose payment the payment component has, until it reports back. */
export const paymentStarted = createAction<unknown>('start payment');
export const paymentEnded = createAction('end payment');
export const remindersSwitched = createAction<unknown>('switch reminders');
/** The traveller asked to be reminded of the order of this number the evening before. */
export const reminderWanted = createAction<unknown>('want reminder');
export const reminderDropped = createAction<unknown>('drop reminder');

export const initialOrderState: OrderState = Map<string, unknown>({
  entities: Map({ orders: Map() }),
  orderList: Map<string, unknown>({ items: OrderedSet(), isFetching: false }),
  // Stored with the rest: a start that finds one here was stopped while paying.
  paying: null,
  // The orders the signed-in user made here that the list may not have brought yet: theirs to
  // see until they sign out.
  made: OrderedSet(),
  // Which orders the traveller wants reminded of: the phone's schedule follows this record.
  reminders: Map<string, unknown>({ on: true, orders: OrderedSet<string>() }),
});

// An order is known by its number, which the server sends as text.
export const orderNo: KeyOf = (order) => {
  const no = order.get('no');
  return typeof no === 'string' && no !== '' ? no : undefined;
};

/** Files orders under their number, each merged deep into the stored one. */
const fileOrders = (state: OrderState, orders: RecordMap[]) =>
  state.updateIn(['entities', 'orders'], (stored) =>
    fileUnder(stored as RecordMap, orders, orderNo),
  );

export const orderReducer = createReducer<OrderState>(initialOrderState, [
  on(fetchOrderListAction, (state, reply) => {
    if (reply === undefined) return state.setIn(['orderList', 'isFetching'], true);
    const data = isObject(reply) ? reply.data : undefined;
    // A request that ended without a list keeps the rows shown and ends the mark.
    if (!isObject(data) || !Array.isArray(data.results)) {
      return state.setIn(['orderList', 'isFetching'], false);
    }
    const orders = keyedRecords(data.results, orderNo);
    return fileOrders(state, orders).set(
      'orderList',
      Map<string, unknown>({
        items: OrderedSet(orders.map((order) => orderNo(order))),
        isFetching: false,
      }),
    );
  }),
  // Signing out takes the user's reminders with the list.
  on(clearOrderList, (state) =>
    state
      .setIn(['orderList', 'items'], OrderedSet())
      .set('made', OrderedSet())
      .setIn(['reminders', 'orders'], OrderedSet()),
  ),
  on(remindersSwitched, (state, on) =>
    typeof on === 'boolean' ? state.setIn(['reminders', 'on'], on) : state,
  ),
  on(reminderWanted, (state, no) =>
    typeof no === 'string' && no !== ''
      ? state.updateIn(['reminders', 'orders'], (orders) => (orders as OrderedSet<string>).add(no))
      : state,
  ),
  on(reminderDropped, (state, no) =>
    state.updateIn(['reminders', 'orders'], (orders) =>
      (orders as OrderedSet<string>).delete(no as string),
    ),
  ),
  on(paymentStarted, (state, no) =>
    state.set('paying', typeof no === 'string' && no !== '' ? no : null),
  ),
  on(paymentEnded, (state) => state.set('paying', null)),
  on(createOrderAction, (state, reply) => {
    const order = toRecord(isObject(reply) ? reply.data : undefined);
    const no = order && orderNo(order);
    if (!order || no === undefined) return state;
    return fileOrders(state, [order]).update('made', (made) =>
      (made as OrderedSet<string>).add(no),
    );
  }),
]);
