import type { Persistor } from 'redux-persist';

import { createAppStore, createServices, type AppStore } from './createStore';
import type { ThunkServices } from './types';

/** Services for an asynchronous action run outside a store, as restored from the start. */
export const restoredServices: ThunkServices = createServices(Promise.resolve());

const started: Persistor[] = [];

/**
 * A real store whose restore has finished, so no restored slice overwrites what is dispatched.
 * A test that loads the app's modules afresh passes its own `create`.
 */
export async function restoredStore(
  create: typeof createAppStore = createAppStore,
): Promise<AppStore> {
  const { store, persistor } = create();
  started.push(persistor);
  await new Promise<void>((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
  return store;
}

/** Writes what the stores of a test still hold, so that no throttled write outlives it. */
export async function releaseStores() {
  for (const persistor of started.splice(0)) {
    persistor.pause();
    await persistor.flush();
  }
}
