import { Map } from 'immutable';

import type { RootState } from '../store/types';

export const selectIsAuthenticated = (state: RootState): boolean =>
  state.user.get('is_authenticated') === true;

const EMPTY_PROFILE = Map<string, unknown>();

/** The signed-in user's profile record; an empty map when signed out. */
export const selectProfile = (state: RootState): Map<string, unknown> => {
  const profile = state.user.get('user');
  return Map.isMap(profile) ? (profile as Map<string, unknown>) : EMPTY_PROFILE;
};

/** The API token of the signed-in user, or none. */
export const selectToken = (state: RootState): string | undefined => {
  const token = state.user.get('token');
  return typeof token === 'string' && token !== '' ? token : undefined;
};

export const selectDefaultAvatar = (state: RootState): unknown => state.user.get('defaultAvatar');
