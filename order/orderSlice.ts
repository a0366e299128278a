import { Map, OrderedSet } from 'immutable';

import { createAction, createReducer } from '../store/actions';

export type OrderState = Map<string, unknown>;

export const fetchOrderListAction = createAction<unknown>('fetch order list');
export const createOrderAction = createAction<unknown>('create order');
export const clearOrderList = createAction('clear order list');

export const initialOrderState: OrderState = Map<string, unknown>({
  entities: Map({ orders: Map() }),
  orderList: Map<string, unknown>({ items: OrderedSet(), isFetching: false }),
});

// The order handlers join this table with the booking and order screens.
export const orderReducer = createReducer<OrderState>(initialOrderState, []);
