import { applyMiddleware, legacy_createStore as createReduxStore, type Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { withExtraArgument } from 'redux-thunk';

import { flushWhenBackgrounded, persistConfig, persistToken } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import type { AppDispatch, ThunkServices } from './types';

/** The services of one store; a test that runs actions outside a store makes its own. */
export const createServices = (restored: Promise<void>): ThunkServices => ({
  restored,
  pagesInFlight: new Map(),
});

/**
 * Builds the one store with its restore already under way. Nothing waits for the restore: every
 * slice holds its initial value until the stored slices take its place.
 */
export function createAppStore() {
  const initial = rootReducer(undefined, { type: '@@marovista/initial' });
  const reducer = persistReducer(persistConfig(initial), rootReducer);
  let markRestored: () => void = () => {};
  const services = createServices(new Promise((resolve) => (markRestored = resolve)));
  const store = createReduxStore(reducer, applyMiddleware(withExtraArgument(services)));
  const persistor = persistStore(store as unknown as Store, null, () => {
    persistToken(store as unknown as Store<RootState>);
    markRestored();
  });
  flushWhenBackgrounded(persistor);
  return {
    store: store as typeof store & { dispatch: AppDispatch; getState: () => RootState },
    persistor,
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
