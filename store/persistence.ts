import AsyncStorage from '@react-native-async-storage/async-storage';
import { Map } from 'immutable';
import { AppState } from 'react-native';
import type { Store } from 'redux';
import { createTransform, type PersistConfig, type Persistor } from 'redux-persist';

import { decode, encodedText } from './immutableCodec';
import { selectToken } from './selectors';
import { conform } from './sliceShape';
import {
  migrateSlice,
  STORED_FORM_VERSION,
  storedVersion,
  type StoredFormSteps,
} from './storedForm';
import { storedTextNow } from './storedTextNow';
import { tokenStorage } from './tokenStorage';
import { PERSISTED_SLICES, type RootState, type SliceName } from './types';

const STORAGE_KEY = 'marovista';
const STORAGE_ITEM = `persist:${STORAGE_KEY}`;
// Writes of a burst of actions are folded into one.
const WRITE_THROTTLE_MS = 200;

type Slices = Partial<Record<SliceName, unknown>>;

const warn = (message: string) => {
  if (__DEV__) console.warn(`[persistence] ${message}`);
};

// The token is a credential: it goes to the protected storage, never beside the other values.
const withoutToken = (slice: unknown, key: string | number | symbol) =>
  key === 'user' && Map.isMap(slice) ? slice.set('token', null) : slice;

// A slice goes out as its written text (encodedText), which the write keeps as it is; on the way
// in, each is read from its parsed text (slicesOf).
const immutableTransform = createTransform<unknown, unknown>(
  (slice, key) => encodedText(withoutToken(slice, key)),
  (stored) => decode(stored),
  { whitelist: [...PERSISTED_SLICES] },
);

/** The stored text of a slice's written text, or of anything else (the version record). */
const serialise = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

/**
 * Reads every stored slice of the stored text on its own, so that one unreadable value costs only
 * its slice. The warnings name the slice and never its content.
 */
function slicesOf(raw: string | null, steps: StoredFormSteps): Slices | undefined {
  if (raw == null) return undefined;

  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    outer = undefined;
  }
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) {
    warn('the stored state is unreadable; starting from the current state');
    return undefined;
  }

  const version = storedVersion((outer as Record<string, unknown>)._persist);
  const slices: Slices = {};
  for (const name of PERSISTED_SLICES) {
    const serialised = (outer as Record<string, unknown>)[name];
    if (serialised === undefined) continue;
    try {
      if (typeof serialised !== 'string') throw new TypeError('not text');
      const slice = immutableTransform.out(JSON.parse(serialised), name, {});
      if (!Map.isMap(slice)) throw new TypeError('not a map');
      slices[name] = migrateSlice(steps, name, slice as Map<string, unknown>, version);
    } catch {
      warn(`the stored "${name}" slice is unreadable; keeping its current value`);
    }
  }
  return slices;
}

const unreadable = () => {
  warn('the stored state could not be read; starting from the current state');
  return undefined;
};

/** The stored user slice with its token from the protected storage. */
async function withToken(
  slices: Slices | undefined,
  onSignInLost?: () => void,
): Promise<Slices | undefined> {
  if (!slices || !Map.isMap(slices.user)) return slices;
  const token = await readToken();
  // Without its token a stored sign-in cannot be used: the user signs in again.
  const user = slices.user as Map<string, unknown>;
  const lost = token === null && user.get('is_authenticated') === true;
  if (lost) onSignInLost?.();
  return {
    ...slices,
    user: lost
      ? user.merge({ is_authenticated: false, user: Map(), token: null })
      : user.set('token', token),
  };
}

/** What the restore brings at once and what it brings later. */
export interface Restore {
  /** The slices read before the first screen is drawn, where storage can be read at once. */
  now: Slices | undefined;
  /** The slices that take their place once read. */
  later: () => Promise<Slices | undefined>;
}

/**
 * Starts the restore. Where storage answers at once (the web's), every stored slice but the
 * user's is read before the first screen, which then shows the kept cards; the user slice waits
 * for its token, which the protected storage gives only through a promise. Elsewhere every slice
 * comes once the storage answers.
 */
export function startRestore(steps: StoredFormSteps, onSignInLost?: () => void): Restore {
  if (!storedTextNow) {
    return {
      now: undefined,
      later: async () => {
        let raw: string | null;
        try {
          raw = await AsyncStorage.getItem(STORAGE_ITEM);
        } catch {
          return unreadable();
        }
        return withToken(slicesOf(raw, steps), onSignInLost);
      },
    };
  }
  let slices: Slices | undefined;
  try {
    slices = slicesOf(storedTextNow(STORAGE_ITEM), steps);
  } catch {
    slices = unreadable();
  }
  const { user, ...now } = slices ?? {};
  return {
    now: slices && now,
    later: () => withToken(user === undefined ? undefined : { user }, onSignInLost),
  };
}

async function readToken(): Promise<string | null> {
  try {
    const token = await tokenStorage.get();
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    warn('the protected token could not be read');
    return null;
  }
}

const FETCHING_MARK = 'isFetching';

/**
 * A list's fetching mark belongs to the run whose request set it: the request of a run that
 * ended never answers, and its stored mark would keep the list's spinner up until the next pull.
 * So each mark that the slice's shape names comes from the current state.
 */
function withCurrentMarks(restored: unknown, current: unknown, shape: unknown): unknown {
  if (!Map.isMap(shape) || !Map.isMap(restored)) return restored;
  return (shape as Map<string, unknown>).reduce(
    (held: Map<string, unknown>, part, key) =>
      key === FETCHING_MARK
        ? held.set(key, Map.isMap(current) ? current.get(key, part) : part)
        : held.set(
            key,
            withCurrentMarks(
              held.get(key),
              Map.isMap(current) ? current.get(key) : undefined,
              part,
            ),
          ),
    restored as Map<string, unknown>,
  );
}

/**
 * A slice found in storage takes the place of the current one as a whole, held against the
 * slice's initial value: a key of another kind than there (a list where a map belongs) and a key
 * that an older version did not store yet take the initial value, so no handler meets them.
 * Fetching marks stay those of the current run.
 */
export function replaceSlices(initial: RootState) {
  return (inbound: Slices, _original: unknown, reduced: RootState): RootState => {
    const next: Record<string, unknown> = { ...reduced };
    for (const name of PERSISTED_SLICES) {
      const stored = inbound[name];
      if (stored === undefined) continue;
      next[name] = withCurrentMarks(conform(stored, initial[name]), reduced[name], initial[name]);
    }
    return next as RootState;
  };
}

export function persistConfig(initial: RootState, restore: Restore): PersistConfig<RootState> {
  return {
    key: STORAGE_KEY,
    version: STORED_FORM_VERSION,
    storage: AsyncStorage,
    whitelist: [...PERSISTED_SLICES],
    transforms: [immutableTransform],
    // redux-persist takes a function here too, though its types name only the flag.
    serialize: serialise as unknown as boolean,
    throttle: WRITE_THROTTLE_MS,
    // The restore never holds anything up, so it needs no deadline either.
    timeout: 0,
    getStoredState: restore.later as PersistConfig<RootState>['getStoredState'],
    stateReconciler: replaceSlices(initial) as PersistConfig<RootState>['stateReconciler'],
  };
}

/** After the restore, writes each new token to the protected storage and drops it at sign-out. */
export function persistToken(store: Store<RootState>) {
  let written = selectToken(store.getState());
  return store.subscribe(() => {
    const token = selectToken(store.getState());
    if (token === written) return;
    written = token;
    const write = token === undefined ? tokenStorage.remove() : tokenStorage.set(token);
    write.catch(() => warn('the token could not be written to the protected storage'));
  });
}

/** Writes what is pending when the application goes to the background. */
export function flushWhenBackgrounded(persistor: Persistor) {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') persistor.flush();
  });
  return () => subscription.remove();
}
