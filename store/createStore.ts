import { applyMiddleware, legacy_createStore as createReduxStore, type Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { withExtraArgument } from 'redux-thunk';

import type { Action } from './actions';
import { flushWhenBackgrounded, persistConfig, persistToken } from './persistence';
import type { StoredFormSteps } from './storedForm';
import type { AppStore, AppThunk, RootState, ThunkServices } from './types';

/** The services of one store; a test that runs actions outside a store makes its own. */
export const createServices = (
  restored: Promise<void>,
  signInEnded?: ThunkServices['signInEnded'],
  writeStored?: ThunkServices['writeStored'],
): ThunkServices => ({
  restored,
  pagesInFlight: new Map(),
  signInEnded,
  writeStored,
});

/** What the application composes a store of: its slices and the steps of its stored forms. */
export interface StoreComposition {
  reducer: (state: RootState | undefined, action: Action) => RootState;
  steps: StoredFormSteps;
  signInEnded?: ThunkServices['signInEnded'];
  /** What a start does whose stored sign-in could not be used, once the restore is done. */
  signInLost?: () => AppThunk;
}

/**
 * Builds a store with its restore already under way. Nothing waits for the restore: every slice
 * holds its initial value until the stored slices take its place.
 */
export function createStore({ reducer, steps, signInEnded, signInLost }: StoreComposition) {
  const initial = reducer(undefined, { type: '@@marovista/initial' });
  let lost = false;
  const persisted = persistReducer(
    persistConfig(initial, steps, () => (lost = true)),
    reducer,
  );
  let markRestored: () => void = () => {};
  let writeNow = () => {};
  const services = createServices(
    new Promise((resolve) => (markRestored = resolve)),
    signInEnded,
    () => writeNow(),
  );
  const store = createReduxStore(persisted, applyMiddleware(withExtraArgument(services)));
  const persistor = persistStore(store as unknown as Store, null, () => {
    // After the restore, which brought back what the lost sign-in's user left.
    if (lost && signInLost) (store as unknown as AppStore).dispatch(signInLost());
    persistToken(store as unknown as Store<RootState>);
    markRestored();
  });
  // A write that fails is reported where every write is; nothing waits for it.
  writeNow = () => void persistor.flush();
  flushWhenBackgrounded(persistor);
  return { store: store as unknown as AppStore, persistor };
}
