/*
 * Holds the sign-in state as an immutable map of the signed-in flag, the profile, the API token
 * and the default avatar. Server replies come in as unchecked action payloads; the reducer tests
 * them itself and returns the same state for one it cannot use. Signing in sets flag, profile and
 * token in one merge and signing out resets those three, so the default avatar outlives both.
 */
import { fromJS, Map } from 'immutable';

import { dataObjectOf, isObject, isSuccess } from '../api/envelope';
import { createAction, createReducer, on } from '../store/actions';
import type { AppThunk } from '../store/types';
import {
  DEFAULT_AVATAR_NAMES,
  isDefaultAvatarName,
  type DefaultAvatarName,
} from './defaultAvatars';

export type UserState = Map<string, unknown>;

export const loginAction = createAction<unknown>('login');
export const logoutAction = createAction('logout');
export const updateUserAction = createAction<unknown>('update user');
export const setUserAuth = createAction<unknown>('set user auth status');
export const createTicketAction = createAction<unknown>('create ticket');
export const setDefaultAvatarAction = createAction<DefaultAvatarName>('set default avatar');
export const loadOldVersionTokenAction = createAction<string>('load old version token');

export const initialUserState: UserState = Map<string, unknown>({
  is_authenticated: false,
  user: Map(),
  token: null,
  defaultAvatar: null,
});

/**
 * `fromJS` also converts nested objects and arrays, so the profile holds immutable maps and lists
 * at each depth.
 */
const profileOf = (data: Record<string, unknown>) => fromJS(data) as Map<string, unknown>;

export const userReducer = createReducer<UserState>(initialUserState, [
  on(loginAction, (state, reply) => {
    const data = dataObjectOf(reply);
    // The whole reply is checked before the merge: a valid user with an empty token changes
    // nothing, so no half sign-in arises.
    if (!isSuccess(reply) || !data || !isObject(data.user)) return state;
    if (typeof data.token !== 'string' || data.token === '') return state;
    return state.merge({ is_authenticated: true, user: profileOf(data.user), token: data.token });
  }),
  on(logoutAction, (state) => state.merge({ is_authenticated: false, user: Map(), token: null })),
  on(updateUserAction, (state, reply) => {
    // Here `data` is itself the profile, not `data.user` as at sign-in. It replaces the old
    // profile whole, so a field the reply omits is gone.
    const data = dataObjectOf(reply);
    return isSuccess(reply) && data ? state.set('user', profileOf(data)) : state;
  }),
  on(setUserAuth, (state) => state.set('is_authenticated', true)),
  on(setDefaultAvatarAction, (state, name) =>
    // The first valid choice stays for good; a stored name this version lacks counts as unset.
    isDefaultAvatarName(state.get('defaultAvatar')) || !isDefaultAvatarName(name)
      ? state
      : state.set('defaultAvatar', name),
  ),
  on(loadOldVersionTokenAction, (state, token) =>
    typeof token === 'string' && token !== '' ? state.set('token', token) : state,
  ),
]);

/** Picks one of the default avatars; the reducer keeps only the first pick ever stored. */
export const setDefaultAvatar = (): AppThunk => (dispatch) => {
  // `Math.random()` stays below 1, so the index stays in range: with five names, 0.99 gives 4.95
  // and thus index 4.
  const name = DEFAULT_AVATAR_NAMES[Math.floor(Math.random() * DEFAULT_AVATAR_NAMES.length)];
  setTimeout(() => dispatch(setDefaultAvatarAction(name)), 1);
};
