/*
 * Checks the reducers of the ui and platform slices, the asynchronous support check and the
 * combined root reducer. The reducer tests feed one action straight into a reducer and inspect the
 * state that comes back, while the support check runs as a thunk called by hand with a recording
 * dispatch. Several assertions are about identity and not content: an action that changes nothing
 * must return the very same state object.
 */
import { is, Map } from 'immutable';

import { loginAction, setDefaultAvatarAction } from '../../account/userSlice';
import { canOpenURL } from '../../ui/platform/linking';
import {
  checkSupport,
  checkSupportAction,
  initialPlatformState,
  platformReducer,
} from '../platform';
import { rootReducer } from '../../app/appStore';
import type { RootState, AppDispatch } from '../types';
import { initialUiState, toggleMenu, uiReducer } from '../ui';
import { restoredServices } from '../../app/testing/store';

// Jest hoists this call above the imports, so the platform module receives the mock when it loads.
// The factory replaces the whole module: a name left out of it would be undefined to its
// importers.
jest.mock('../../ui/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpen = canOpenURL as jest.MockedFunction<typeof canOpenURL>;

describe('ui', () => {
  test.each([
    ['switches to the requested tab', { type: 'NAVIGATE', key: 'order_list' }, 'order_list'],
    ['ignores a request without a key', { type: 'NAVIGATE' }, 'home'],
    ['ignores a key that is not text', { type: 'NAVIGATE', key: 3 }, 'home'],
    ['ignores a missing request', undefined, 'home'],
  ])('toggle menu %s', (_name, request, activeMenu) => {
    const action = toggleMenu(request as never);
    expect(uiReducer(initialUiState, action).get('activeMenu')).toBe(activeMenu);
  });
});

describe('platform', () => {
  // The flags start out different, so a kept value can be told from a default. Given weixin 'yes'
  // and weibo false, the text is dropped and weixin stays false, while weibo goes from true to
  // false.
  const state = initialPlatformState.set('support', Map({ weixin: false, weibo: true }));

  test.each([
    ['sets both flags', { weixin: true, weibo: false }, { weixin: true, weibo: false }],
    ['keeps a flag it is not given', { weixin: true }, { weixin: true, weibo: true }],
    [
      'drops values that are not booleans',
      { weixin: 'yes', weibo: false },
      { weixin: false, weibo: false },
    ],
  ])('check support %s', (_name, payload, support) => {
    const next = platformReducer(state, checkSupportAction(payload as never));
    // Compares the maps by content; toBe would fail on two equal maps that are separate objects.
    expect(is(next.get('support'), Map(support))).toBe(true);
  });

  test.each([
    ['only values that are not booleans', { weixin: 1, weibo: null }],
    ['no flags', {}],
    ['no payload', undefined],
  ])('check support with %s keeps the same value', (_name, payload) => {
    // An equal copy is not enough here, the reducer has to hand back its argument itself.
    expect(platformReducer(state, checkSupportAction(payload as never))).toBe(state);
  });

  test('check support builds the flags when a stored slice lacks them', () => {
    const next = platformReducer(Map(), checkSupportAction({ weixin: true }));
    expect(is(next.get('support'), Map({ weixin: true }))).toBe(true);
  });
});

describe('checkSupport', () => {
  const run = async () => {
    const dispatch = jest.fn();
    await checkSupport()(
      dispatch as unknown as AppDispatch,
      () => ({}) as RootState,
      restoredServices(),
    );
    return dispatch;
  };

  test('tests WeChat and then Weibo, and dispatches what it found', async () => {
    // Does nothing until the mock below runs. The promise executor then puts its resolver here, so
    // the weixin answer stays pending until the test gives it.
    let answerWeixin: (installed: boolean) => void = () => {};
    canOpen.mockImplementation((url) =>
      url === 'weixin://'
        ? new Promise((resolve) => (answerWeixin = resolve))
        : Promise.resolve(false),
    );
    // Not awaited yet: the thunk cannot finish before answerWeixin is called further down, so
    // awaiting here would hang.
    const done = run();
    await Promise.resolve();
    // Weibo is only tested once WeChat has answered.
    expect(canOpen.mock.calls).toEqual([['weixin://']]);

    answerWeixin(true);
    const dispatch = await done;
    expect(canOpen.mock.calls).toEqual([['weixin://'], ['sinaweibosso://']]);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith(checkSupportAction({ weixin: true, weibo: false }));
  });

  test.each(['weixin://', 'sinaweibosso://'])(
    'dispatches nothing when the test of %s fails',
    async (failing) => {
      canOpen.mockImplementation((url) =>
        url === failing ? Promise.reject(new Error('no')) : Promise.resolve(true),
      );
      expect(await run()).not.toHaveBeenCalled();
    },
  );
});

describe('rootReducer', () => {
  const initial = rootReducer(undefined, { type: '@@init' });
  const signedIn = rootReducer(
    initial,
    loginAction({ code: '0', data: { user: { nickname: '小林' }, token: 'tok' } }),
  );

  test('an action no slice handles leaves the whole state the same value', () => {
    expect(rootReducer(signedIn, { type: 'nobody handles this' })).toBe(signedIn);
  });

  // Unchanged slices keep their identity, so the storage rewrites only the changed one.
  test.each([
    ['ui', toggleMenu({ type: 'NAVIGATE', key: 'order_list' })],
    ['platform', checkSupportAction({ weixin: true })],
    ['user', setDefaultAvatarAction('avatar_fox')],
  ] as const)('an action for %s changes that slice alone', (changed, action) => {
    // The action has to make a real difference to signedIn, because a slice returned as the same
    // object fails the not.toBe below.
    const next = rootReducer(signedIn, action);
    for (const name of Object.keys(signedIn) as (keyof RootState)[]) {
      if (name === changed) expect(next[name]).not.toBe(signedIn[name]);
      else expect(next[name]).toBe(signedIn[name]);
    }
  });
});
