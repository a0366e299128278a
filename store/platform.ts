import { Map } from 'immutable';

import { canOpenURL } from '../ui/platform/linking';
import { createAction, createReducer, on } from './actions';
import type { AppThunk } from './types';

export interface Support {
  weixin: boolean;
  weibo: boolean;
}

export type PlatformState = Map<string, unknown>;

export const checkSupportAction = createAction<Partial<Support>>('check support');

export const initialPlatformState: PlatformState = Map({
  support: Map({ weixin: false, weibo: false }),
});

export const platformReducer = createReducer<PlatformState>(initialPlatformState, [
  on(checkSupportAction, (state, support) => {
    const flags = Object.entries(support ?? {}).filter(([, value]) => typeof value === 'boolean');
    return flags.length === 0 ? state : state.mergeIn(['support'], flags);
  }),
]);

/** Tests the WeChat and then the Weibo URL; a failed test keeps the flags from the last run. */
export const checkSupport = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const weixin = await canOpenURL('weixin://');
    const weibo = await canOpenURL('sinaweibosso://');
    dispatch(checkSupportAction({ weixin, weibo }));
  } catch {
    // The flags of the previous start stay in effect.
  }
};
