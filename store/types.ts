import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Action } from './actions';
import type { RootState } from './rootReducer';

export type { RootState };
export type AppDispatch = ThunkDispatch<RootState, undefined, Action>;
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, Action>;
