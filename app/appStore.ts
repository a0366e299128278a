import { combineReducers } from 'redux';

import { signInEnded, signInLost } from '../account/accountActions';
import { userReducer } from '../account/userSlice';
import { orderReducer } from '../order/orderSlice';
import { fetchCityListWhenRestored } from '../trip/homeActions';
import { cleanFirstFormLists, tripReducer } from '../trip/tripSlice';
import { createStore } from '../store/createStore';
import { platformReducer } from '../store/platform';
import type { StoredFormSteps } from '../store/storedForm';
import type { SliceName } from '../store/types';
import { uiReducer } from '../store/ui';
import { failSilently } from '../ui/failSilently';

// The slices in their fixed order; every slice but `ui` is persisted.
const sliceReducers = {
  trip: tripReducer,
  user: userReducer,
  order: orderReducer,
  ui: uiReducer,
  platform: platformReducer,
} satisfies Record<SliceName, unknown>;

export const rootReducer = combineReducers(sliceReducers);

// The stored state tells which of these its slices still need.
const STORED_FORM_STEPS: StoredFormSteps = {
  1: { trip: cleanFirstFormLists },
};

/** A store of the application's slices, with its restore under way. */
export const createAppStore = () =>
  createStore({ reducer: rootReducer, steps: STORED_FORM_STEPS, signInEnded, signInLost });

/**
 * The one store of a run, with the home screen's city list already on its way: it need not wait
 * for the first screen to be drawn and the restore to end, and the columns wait for its reply.
 */
export function startAppStore() {
  const app = createAppStore();
  failSilently(app.store.dispatch(fetchCityListWhenRestored()));
  return app;
}
