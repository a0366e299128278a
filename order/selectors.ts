import { Map, type OrderedSet } from 'immutable';

import { selectIsAuthenticated } from '../account/selectors';
import { memoised, sameItems } from '../store/memoise';
import type { RootState } from '../store/types';
import { idKey, joinRecords, type RecordMap } from '../store/records';
import { orderNo } from './orderSlice';

// Both have the kinds of the initial value: the restore holds the stored slice against it.
const orderNumbers = (state: RootState) =>
  state.order.getIn(['orderList', 'items']) as OrderedSet<unknown>;
const orderRecords = (state: RootState) => state.order.getIn(['entities', 'orders']) as RecordMap;

/** The listed orders, in the server's order, each once; numbers without a stored record are left out. */
export const selectOrders = memoised(
  (state: RootState) => [orderNumbers(state), orderRecords(state)],
  (numbers, records) => joinRecords(numbers, records, orderNo),
  sameItems,
);

export const selectOrderListFetching = (state: RootState): boolean =>
  state.order.getIn(['orderList', 'isFetching']) === true;

/** The stored order of this number, or none while it is not stored. */
export const selectOrder = (state: RootState, orderNo: unknown): RecordMap | undefined => {
  const key = idKey(orderNo);
  const order = key === undefined ? undefined : orderRecords(state).get(key);
  return Map.isMap(order) ? (order as RecordMap) : undefined;
};

/**
 * The stored order of this number if it is the signed-in user's, as their list says or as they
 * made it here: records stay on the device past a sign-out, and none shows to the next person.
 */
export const selectOwnOrder = (state: RootState, orderNo: unknown): RecordMap | undefined => {
  const key = idKey(orderNo);
  if (key === undefined || !selectIsAuthenticated(state)) return undefined;
  const made = state.order.get('made') as OrderedSet<unknown>;
  return orderNumbers(state).has(key) || made.has(key) ? selectOrder(state, key) : undefined;
};

/** Whether the traveller lets the app remind of trips (the switch in 设置). */
export const selectRemindersOn = (state: RootState): boolean =>
  state.order.getIn(['reminders', 'on']) !== false;

/** The numbers of the orders the traveller asked to be reminded of. */
export const selectWantedReminders = memoised(
  (state: RootState) => [state.order.getIn(['reminders', 'orders']) as OrderedSet<unknown>],
  (orders) => orders.filter((no): no is string => typeof no === 'string'),
);
