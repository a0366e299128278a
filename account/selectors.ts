import type { Map } from 'immutable';

import type { RootState } from '../store/types';

export const selectIsAuthenticated = (state: RootState): boolean =>
  state.user.get('is_authenticated') === true;

/** The signed-in user's profile record; an empty map when signed out. */
export const selectProfile = (state: RootState) => state.user.get('user') as Map<string, unknown>;

/** The nickname the server holds for the signed-in user; empty when it holds none. */
export const selectNickname = (state: RootState): string => {
  const nickname = selectProfile(state).get('nickname');
  return typeof nickname === 'string' ? nickname : '';
};

export const selectDefaultAvatar = (state: RootState): unknown => state.user.get('defaultAvatar');
