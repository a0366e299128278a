/*
 * Checks the work the app does after its first screen: asking which share apps are installed,
 * choosing a default avatar and taking over an old token. Each test prepares storage, installed
 * apps and server routes, launches the app, then reads the outcome from the store, the mock calls
 * and the recorded requests. The shared variables are reset before each test, and changes to them
 * must come before the launch that reads them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Map } from 'immutable';

import { DEFAULT_AVATAR_NAMES } from '../../account/defaultAvatars';
import { loginAction, logoutAction } from '../../account/userSlice';
import { ok, startRecordingServer, type CannedReply } from '../../api/testing/recordingServer';
import type { AppStore } from '../../store/types';
import { startStore } from '../testing/store';
import { AppShell } from '../App';
import { canOpenURL } from '../../ui/platform/linking';
import { renderApp, repliesHandled, settle } from '../testing/renderApp';

jest.mock('../../ui/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.useFakeTimers();

/**
 * The cast reaches the mock's own value map, which the real module's types lack. The global Map is
 * named in full because Map here is the Immutable one.
 */
const secureValues = (SecureStore as unknown as { __values: globalThis.Map<string, string> })
  .__values;
const PROFILE = { nickname: '小林', avatar: '' };

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let routes: Record<string, CannedReply> = {};

/** Starts the app and lets the start-up actions finish, with their deferred steps and requests. */
async function launch() {
  const app = await renderApp();
  expect(app.persistor.getState().bootstrapped).toBe(true);
  // The avatar, and the old token when taken over, are stored a millisecond after the actions ran.
  await laterSteps();
  return app;
}

async function laterSteps() {
  await settle(1);
  await repliesHandled();
}

const support = (store: AppStore) =>
  (store.getState().platform.get('support') as Map<string, boolean>).toJS();
// The home screen loads its catalogue; only the take-over asks for the profile.
const profileReads = () => server.requests.filter((request) => request.path === '/user/');
/**
 * Counts reads of this one key, since other reads go through the same getItem.
 */
const tokenReads = () =>
  jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === 'TOKEN').length;

let installed: string[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
  routes = {};
  installed = [];
  // The list is looked up at call time, so a test may assign a new one after this hook has run.
  jest.mocked(canOpenURL).mockImplementation(async (url) => installed.includes(url));
  // Routes are keyed by method and path, as in "GET /user/"; a request without a route gets a 404.
  server = await startRecordingServer(
    (request) => routes[`${request.method} ${request.path}`] ?? { status: 404, body: {} },
  );
});

afterEach(() => server.close());

describe('start-up tasks', () => {
  test('wait until the first screen is drawn and the app has gone idle', async () => {
    render(<AppShell store={startStore().store} />);
    // Lets pending promises and effects run without advancing the fake timers, so the screen is
    // drawn but the app has not yet gone idle.
    await act(async () => undefined);
    expect(screen.getByLabelText('菜单')).toBeTruthy();
    expect(canOpenURL).not.toHaveBeenCalled();

    await settle();
    expect(canOpenURL).toHaveBeenCalledWith('weixin://');
  });

  test.each([
    [['weixin://'], { weixin: true, weibo: false }],
    [['sinaweibosso://'], { weixin: false, weibo: true }],
  ])(
    'at a first start with %j installed: flags set, an avatar chosen, no profile read',
    async (apps, flags) => {
      installed = apps;
      const { store } = await launch();

      expect(jest.mocked(canOpenURL).mock.calls).toEqual([['weixin://'], ['sinaweibosso://']]);
      expect(support(store)).toEqual(flags);
      expect(DEFAULT_AVATAR_NAMES).toContain(store.getState().user.get('defaultAvatar'));
      expect(tokenReads()).toBe(1);
      expect(profileReads()).toEqual([]);
    },
  );

  test('an old token beside a signed-out slice is taken over with one profile read', async () => {
    await AsyncStorage.setItem('TOKEN', 'tok-old');
    routes['GET /user/'] = ok(PROFILE);

    const { store } = await launch();

    // Comparing the whole list proves both that there was one read and that it carried the old
    // token.
    expect(profileReads().map((r) => [r.method, r.headers.authorization])).toEqual([
      ['GET', 'Token tok-old'],
    ]);
    expect(store.getState().user.get('is_authenticated')).toBe(true);
  });

  test('they do not run again on a redraw, a sign-in or a sign-out', async () => {
    const { store } = await launch();
    const avatar = store.getState().user.get('defaultAvatar');

    screen.rerender(<AppShell store={store} />);
    await settle();
    await act(async () => {
      store.dispatch(
        loginAction({ code: '0', message: '', data: { user: PROFILE, token: 'tok-1' } }),
      );
    });
    await settle();
    await act(async () => {
      store.dispatch(logoutAction());
    });
    await laterSteps();

    // Two calls are one run: one for each of the two schemes. A second run would make four.
    expect(canOpenURL).toHaveBeenCalledTimes(2);
    expect(tokenReads()).toBe(1);
    // The avatar is also expected to outlast the sign-out, which must neither clear it nor lead to
    // a new choice.
    expect(store.getState().user.get('defaultAvatar')).toBe(avatar);
    expect(profileReads()).toEqual([]);
  });
});
