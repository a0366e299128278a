import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Action } from './actions';
import type { RootState } from './rootReducer';

/** What every asynchronous action receives besides dispatch and the state. */
export interface ThunkServices {
  /** Settles once the stored slices have been restored (or found missing). */
  restored: Promise<void>;
}

export type { RootState };
export type AppDispatch = ThunkDispatch<RootState, ThunkServices, Action>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkServices, Action>;
