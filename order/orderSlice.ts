import { Map, OrderedSet } from 'immutable';

import { isObject } from '../api/envelope';
import { createAction, createReducer, on } from '../store/actions';
import { mergeRecord, toRecord, type RecordMap } from '../trip/records';

export type OrderState = Map<string, unknown>;

export const fetchOrderListAction = createAction<unknown>('fetch order list');
export const createOrderAction = createAction<unknown>('create order');
export const clearOrderList = createAction('clear order list');

export const initialOrderState: OrderState = Map<string, unknown>({
  entities: Map({ orders: Map() }),
  orderList: Map<string, unknown>({ items: OrderedSet(), isFetching: false }),
});

const orderNo = (order: RecordMap | undefined) => {
  const no = order?.get('no');
  return typeof no === 'string' && no !== '' ? no : undefined;
};

/** Files orders under their number, each merged deep into the stored one. */
const fileOrders = (state: OrderState, orders: RecordMap[]) =>
  state.updateIn(['entities', 'orders'], (stored) =>
    (Map.isMap(stored) ? (stored as RecordMap) : Map<string, unknown>()).withMutations((all) => {
      for (const order of orders) {
        const no = orderNo(order)!;
        all.set(no, mergeRecord(all.get(no), order));
      }
    }),
  );

export const orderReducer = createReducer<OrderState>(initialOrderState, [
  on(fetchOrderListAction, (state, reply) => {
    if (reply === undefined) return state.setIn(['orderList', 'isFetching'], true);
    const data = isObject(reply) ? reply.data : undefined;
    if (!isObject(data) || !Array.isArray(data.results)) return state;
    const orders = data.results.map(toRecord).filter((order) => orderNo(order) !== undefined);
    return fileOrders(state, orders as RecordMap[]).set(
      'orderList',
      Map<string, unknown>({
        items: OrderedSet(orders.map((order) => orderNo(order))),
        isFetching: false,
      }),
    );
  }),
  on(clearOrderList, (state) => state.setIn(['orderList', 'items'], OrderedSet())),
  on(createOrderAction, (state, reply) => {
    const order = toRecord(isObject(reply) ? reply.data : undefined);
    return orderNo(order) === undefined ? state : fileOrders(state, [order!]);
  }),
]);
