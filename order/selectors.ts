import { Map, OrderedSet } from 'immutable';

import { memoised, sameItems } from '../store/memoise';
import type { RootState } from '../store/types';
import type { RecordMap } from '../store/records';

const NO_NUMBERS = OrderedSet<unknown>();
const NO_ORDERS: RecordMap = Map();

const orderNumbers = (state: RootState): OrderedSet<unknown> => {
  const items = state.order.getIn(['orderList', 'items']);
  return OrderedSet.isOrderedSet(items) ? (items as OrderedSet<unknown>) : NO_NUMBERS;
};

const orderRecords = (state: RootState): RecordMap => {
  const orders = state.order.getIn(['entities', 'orders']);
  return Map.isMap(orders) ? (orders as RecordMap) : NO_ORDERS;
};

/** The listed orders, in the server's order; numbers without a stored record are left out. */
export const selectOrders = memoised(
  (state: RootState) => [orderNumbers(state), orderRecords(state)],
  (numbers, records) =>
    numbers
      .toArray()
      .map((no) => records.get(String(no)))
      .filter((order): order is RecordMap => Map.isMap(order)),
  sameItems,
);

export const selectOrderListFetching = (state: RootState): boolean =>
  state.order.getIn(['orderList', 'isFetching']) === true;
