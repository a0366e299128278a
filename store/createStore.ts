import { applyMiddleware, legacy_createStore as createReduxStore, type Store } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import { withExtraArgument } from 'redux-thunk';

import type { Action } from './actions';
import {
  flushWhenBackgrounded,
  persistConfig,
  persistToken,
  replaceSlices,
  startRestore,
  type Restore,
} from './persistence';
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

// The slices read before the first screen; the store holds its initial value until they come.
const RESTORED_AT_ONCE = '@@marovista/restored at once';

const restoringAtOnce =
  (reducer: StoreComposition['reducer'], initial: RootState) =>
  (state: RootState | undefined, action: Action): RootState =>
    action.type === RESTORED_AT_ONCE && state !== undefined
      ? replaceSlices(initial)(action.payload as NonNullable<Restore['now']>, state, state)
      : reducer(state, action);

/**
 * Builds a store with its restore already under way. Nothing waits for the restore: every slice
 * holds its initial value until the stored slices take its place, those that storage gives at
 * once before the store is returned.
 */
export function createStore({ reducer, steps, signInEnded, signInLost }: StoreComposition) {
  const initial = reducer(undefined, { type: '@@marovista/initial' });
  let lost = false;
  const restore = startRestore(steps, () => (lost = true));
  const persisted = persistReducer(
    persistConfig(initial, restore),
    restoringAtOnce(reducer, initial),
  );
  let markRestored: () => void = () => {};
  let writeNow = () => {};
  const services = createServices(
    new Promise((resolve) => (markRestored = resolve)),
    signInEnded,
    () => writeNow(),
  );
  const store = createReduxStore(persisted, applyMiddleware(withExtraArgument(services)));
  if (restore.now) store.dispatch({ type: RESTORED_AT_ONCE, payload: restore.now });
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
