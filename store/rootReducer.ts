/*
 * Joins the five slice reducers into the root reducer and derives the state type and the slice
 * names from the same table.
 */
import { combineReducers } from 'redux';

import { userReducer } from '../account/userSlice';
import { orderReducer } from '../order/orderSlice';
import { tripReducer } from '../trip/tripSlice';
import { platformReducer } from './platform';
import { uiReducer } from './ui';

// The slices in their fixed order; every slice but `ui` is persisted.
export const sliceReducers = {
  trip: tripReducer,
  user: userReducer,
  order: orderReducer,
  ui: uiReducer,
  platform: platformReducer,
};

export const rootReducer = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof rootReducer>;
export type SliceName = keyof typeof sliceReducers;

/**
 * A slice added above is neither written nor restored until it is named here too.
 */
export const PERSISTED_SLICES: readonly SliceName[] = ['trip', 'user', 'order', 'platform'];
