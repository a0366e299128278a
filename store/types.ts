import type { Map as ImmutableMap } from 'immutable';
import type { Store } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Action } from './actions';

/** The slices of the state, in their fixed order. */
export type SliceName = 'trip' | 'user' | 'order' | 'ui' | 'platform';

/** Every slice is a map of text keys; each slice's own module knows what it holds. */
export type RootState = { readonly [Name in SliceName]: ImmutableMap<string, unknown> };

/** The slices written to storage and restored at the next start: all but `ui`. */
export const PERSISTED_SLICES: readonly SliceName[] = ['trip', 'user', 'order', 'platform'];

/** What every asynchronous action receives besides dispatch and the state. */
export interface ThunkServices {
  /** Settles once the stored slices have been restored (or found missing). */
  restored: Promise<void>;
  /** The page requests on their way, by the page they ask for: a second one joins the first. */
  pagesInFlight: Map<string, Promise<void>>;
  /**
   * What follows when the server refuses the token a request carried (it ran out, or was
   * revoked): the user is signed out here. None outside the application's own store.
   */
  signInEnded?: (token: string) => AppThunk;
  /**
   * Writes the stored slices at once, where the throttle would fold them into a later write: for
   * a state that a reload or a crash must find. None outside the application's own store.
   */
  writeStored?: () => void;
}

export type AppDispatch = ThunkDispatch<RootState, ThunkServices, Action>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkServices, Action>;
export type AppStore = Store<RootState, Action> & { dispatch: AppDispatch };
