/*
 * Feeds actions to `userReducer` and compares the Immutable record that comes back. Server replies
 * reach the reducer unchecked, so many cases pass malformed ones and expect the very same state
 * object in return. The default avatar is tested in two halves: the reducer decides whether a name
 * may be stored, and the `setDefaultAvatar` thunk picks a name at random and dispatches it after a
 * short delay.
 */
import { is, Map } from 'immutable';

import type { AppDispatch, RootState } from '../../store/types';
import { DEFAULT_AVATAR_NAMES } from '../defaultAvatars';
import {
  initialUserState,
  loadOldVersionTokenAction,
  loginAction,
  logoutAction,
  setDefaultAvatar,
  setDefaultAvatarAction,
  setUserAuth,
  updateUserAction,
  userReducer,
} from '../userSlice';
import { restoredServices } from '../../app/testing/store';

/**
 * `tags` is nested so that the login test can tell a deep conversion to Immutable from one of the
 * top level only.
 */
const profile = { nickname: '小林', avatar: '', tags: { city: '杭州' } };

/**
 * Every field has a value here, so a reducer that clears or changes too much shows up in the
 * comparison.
 */
const signedIn = Map<string, unknown>({
  is_authenticated: true,
  user: Map({ nickname: '小林' }),
  token: 'tok-123',
  defaultAvatar: 'avatar_fox',
});

describe('login', () => {
  test('a reply with code "0" signs in with the profile as an Immutable Map and the token', () => {
    const next = userReducer(
      initialUserState,
      loginAction({ code: '0', message: '', data: { user: profile, token: 'tok-123' } }),
    );
    expect(next.get('is_authenticated')).toBe(true);
    expect(next.get('token')).toBe('tok-123');
    // `is` compares Immutable values by content. It would be false if `tags` had stayed a plain
    // object.
    expect(
      is(next.get('user'), Map({ nickname: '小林', avatar: '', tags: Map({ city: '杭州' }) })),
    ).toBe(true);
  });

  // Each row breaks one condition of a good reply: the code must be the string "0", `user` must be
  // an object and `token` a string that is not empty.
  test.each([
    ['code as the number 0', { code: 0, data: { user: profile, token: 'tok' } }],
    ['code "1"', { code: '1', message: '密码错误', data: { user: profile, token: 'tok' } }],
    ['no code', { data: { user: profile, token: 'tok' } }],
    ['no data', { code: '0' }],
    ['data that is a list', { code: '0', data: [profile] }],
    ['no user', { code: '0', data: { token: 'tok' } }],
    ['a user that is text', { code: '0', data: { user: '小林', token: 'tok' } }],
    ['no token', { code: '0', data: { user: profile } }],
    ['an empty token', { code: '0', data: { user: profile, token: '' } }],
    ['a token that is a number', { code: '0', data: { user: profile, token: 123 } }],
    ['no reply', undefined],
  ])('a reply with %s keeps the same value', (_name, reply) => {
    // `toBe` compares by reference, so an equal copy would fail; the reducer has to return the
    // state it was given.
    expect(userReducer(initialUserState, loginAction(reply))).toBe(initialUserState);
  });
});

test('logout signs out and keeps the default avatar', () => {
  const next = userReducer(signedIn, logoutAction());
  expect(next.get('is_authenticated')).toBe(false);
  expect(next.get('token')).toBeNull();
  expect(is(next.get('user'), Map())).toBe(true);
  expect(next.get('defaultAvatar')).toBe('avatar_fox');
});

describe('update user', () => {
  test('a reply with code "0" replaces the profile and nothing else', () => {
    const next = userReducer(signedIn, updateUserAction({ code: '0', data: { nickname: '小王' } }));
    // Compares the whole record, so the token, the sign-in flag and the default avatar are shown
    // to be untouched as well.
    expect(is(next, signedIn.set('user', Map({ nickname: '小王' })))).toBe(true);
  });

  test.each([
    ['code "1"', { code: '1', data: { nickname: '小王' } }],
    ['code as the number 0', { code: 0, data: { nickname: '小王' } }],
    ['no data', { code: '0' }],
    ['no reply', undefined],
  ])('a reply with %s leaves the record', (_name, reply) => {
    expect(userReducer(signedIn, updateUserAction(reply))).toBe(signedIn);
  });
});

// The payload is ignored: even false, or an object that says otherwise, sets the flag to true.
test.each([
  ['no payload', undefined],
  ['false', false],
  ['an object', { is_authenticated: false }],
])('set user auth status with %s signs in', (_name, payload) => {
  expect(userReducer(initialUserState, setUserAuth(payload)).get('is_authenticated')).toBe(true);
});

describe('set default avatar', () => {
  // The random pick test replaces both the clock and `Math.random`, and neither may leak into
  // later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The columns are the stored value, the name offered and the value expected. A known stored name
  // wins over the offer. A stored value that is not a known name, such as 17 or "avatar_yeti",
  // counts as none and is replaced, while an unknown offer is not stored.
  test.each([
    ['none yet', null, 'avatar_fox', 'avatar_fox'],
    ['one already set', 'avatar_bear', 'avatar_fox', 'avatar_bear'],
    ['an old asset number', 17, 'avatar_owl', 'avatar_owl'],
    ['a name this version lacks', 'avatar_yeti', 'avatar_owl', 'avatar_owl'],
    ['none yet, given an unknown name', null, 'avatar_yeti', null],
    ['none yet, given no name', null, undefined, null],
  ])('with %s', (_name, current, picked, expected) => {
    const next = userReducer(
      initialUserState.set('defaultAvatar', current),
      setDefaultAvatarAction(picked as never),
    );
    expect(next.get('defaultAvatar')).toBe(expected);
  });

  // `Math.random` gives at least 0 and less than 1, so these values try both ends of the list. An
  // index rounded up at 0.9999 would run past the last name.
  test.each([
    [0, DEFAULT_AVATAR_NAMES[0]],
    [0.9999, DEFAULT_AVATAR_NAMES[DEFAULT_AVATAR_NAMES.length - 1]],
  ])('the random pick at %p is %p, a moment later', (random, name) => {
    // Must come before the thunk runs, or its delay would be set on the real clock and
    // `advanceTimersByTime` would not reach it.
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const dispatch = jest.fn();
    // The thunk is called by hand with its three arguments. The state it could read is empty, so
    // keeping an avatar already set is up to the reducer.
    setDefaultAvatar()(
      dispatch as unknown as AppDispatch,
      () => ({}) as RootState,
      restoredServices(),
    );
    expect(dispatch).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(dispatch).toHaveBeenCalledWith(setDefaultAvatarAction(name));
  });
});

describe('load old version token', () => {
  test('sets the token alone', () => {
    const next = userReducer(initialUserState, loadOldVersionTokenAction('old-tok'));
    // Only the token differs from the initial state, so loading an old token does not by itself
    // mark the user as signed in.
    expect(is(next, initialUserState.set('token', 'old-tok'))).toBe(true);
  });

  test.each([
    ['an empty token', ''],
    ['no token', undefined],
    ['a number', 5],
  ])('with %s keeps the same value', (_name, token) => {
    // Starts from a state that holds "tok-123", so an unusable old token is shown not to erase the
    // one in place.
    expect(userReducer(signedIn, loadOldVersionTokenAction(token as never))).toBe(signedIn);
  });
});
