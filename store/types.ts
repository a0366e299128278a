import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Action } from './actions';
import type { RootState } from './rootReducer';

/** What every asynchronous action receives besides dispatch and the state. */
export interface ThunkServices {
  /** Settles once the stored slices have been restored (or found missing). */
  restored: Promise<void>;
  /** The page requests on their way, by the page they ask for: a second one joins the first. */
  pagesInFlight: Map<string, Promise<void>>;
}

export type { RootState };
export type AppDispatch = ThunkDispatch<RootState, ThunkServices, Action>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkServices, Action>;
