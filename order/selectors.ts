import { Map, type OrderedSet } from 'immutable';

import { memoised, sameItems } from '../store/memoise';
import type { RootState } from '../store/types';
import type { RecordMap } from '../store/records';

// Both have the kinds of the initial value: the restore holds the stored slice against it.
const orderNumbers = (state: RootState) =>
  state.order.getIn(['orderList', 'items']) as OrderedSet<unknown>;
const orderRecords = (state: RootState) => state.order.getIn(['entities', 'orders']) as RecordMap;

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
