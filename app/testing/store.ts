import type { Persistor } from 'redux-persist';

import { createServices } from '../../store/createStore';
import type { AppStore, RootState, ThunkServices } from '../../store/types';
import { createAppStore } from '../appStore';

/** Fresh services for an asynchronous action run outside a store, as restored from the start. */
export const restoredServices = (): ThunkServices => createServices(Promise.resolve());

const started: Persistor[] = [];

/**
 * A real store with its restore under way. It is released when the test ends, so that none of
 * its throttled writes reaches the next test or keeps the test process alive. A test that loads
 * the app's modules afresh passes its own `create`.
 */
export function startStore(create: typeof createAppStore = createAppStore) {
  const app = create();
  started.push(app.persistor);
  return app;
}

/** Settles when the store's restore has finished. */
export function restoreDone(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** A real store and its persistor, once the restore has finished. */
export async function restoredApp(create: typeof createAppStore = createAppStore) {
  const app = startStore(create);
  await restoreDone(app.persistor);
  return app;
}

/** A real store whose restore has finished, so no restored slice overwrites what is dispatched. */
export async function restoredStore(
  create: typeof createAppStore = createAppStore,
): Promise<AppStore> {
  return (await restoredApp(create)).store;
}

/** Settles with the state once `holds` is true of it: at once, or at the change that makes it so. */
export function whenState(store: AppStore, holds: (state: RootState) => boolean) {
  return new Promise<RootState>((resolve) => {
    const check = () => {
      const state = store.getState();
      if (!holds(state)) return;
      unsubscribe();
      resolve(state);
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

/** Writes what the stores of a test still hold and stops their writing. */
export async function releaseStores() {
  for (const persistor of started.splice(0)) {
    persistor.pause();
    await persistor.flush();
  }
}

/**
 * Stops the stores of a test as a reload or a crash stops the app: what they have not written yet
 * is lost, their throttled writes with every other timer of the app.
 */
export function cutStores() {
  for (const persistor of started.splice(0)) persistor.pause();
  jest.clearAllTimers();
}

afterEach(releaseStores);
