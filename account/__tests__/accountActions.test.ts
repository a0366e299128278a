/*
 * Runs the account thunks against a store and a recording HTTP server, and checks the requests
 * sent, the user slice left behind and the order of the visible effects. A test puts canned
 * replies into `routes`, dispatches a thunk, moves the fake clock where the thunk has deferred a
 * step, and then reads `server.requests`, the slice and the mocks. Toast, Loading and Navigation
 * are mocks that write to one shared `log`, so their order relative to each other can be compared.
 * The hooks around each test renew the storage, the routes, the log and the server, which the
 * tests share as module variables. The last group also controls when the store's restore finishes,
 * because taking over an old token depends on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { is, Map } from 'immutable';

import { Token } from '../../api/Token';
import {
  ok,
  startRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingServer';
import { userAgentHeader } from '../../api/userAgentHeader';
import { Loading } from '../../ui/feedback/Loading';
import { Toast } from '../../ui/feedback/Toast';
import { Navigation } from '../../ui/navigation/navigation';
import type { Action } from '../../store/actions';
import type { AppStore, AppDispatch, AppThunk } from '../../store/types';
import { restoreDone, restoredApp, restoredStore, startStore } from '../../app/testing/store';
import {
  createTicket,
  fetchUserInfo,
  loadOldVersionToken,
  login,
  logout,
  sendVerifyCode,
  updateUser,
  updateUserAvatar,
  weiboLogin,
  wxLogin,
} from '../accountActions';
import {
  loadOldVersionTokenAction,
  loginAction,
  setDefaultAvatarAction,
  setUserAuth,
} from '../userSlice';

// Jest hoists these calls above the imports, so the action module already receives the mocks when
// it loads.
jest.mock('../../ui/feedback/Toast', () => ({ Toast: { show: jest.fn() } }));
jest.mock('../../ui/feedback/Loading', () => ({ Loading: { start: jest.fn(), stop: jest.fn() } }));
jest.mock('../../ui/navigation/navigation', () => ({
  Navigation: { back: jest.fn(), open: jest.fn() },
}));

const ITEM = 'persist:marovista';
/**
 * The secure-store mock keeps its values in a native Map. The type is written `globalThis.Map`
 * because `Map` in this file is the Immutable one.
 */
const secureValues = (SecureStore as unknown as { __values: globalThis.Map<string, string> })
  .__values;
const getItem = jest.mocked(AsyncStorage.getItem);
/**
 * Captured while the module loads, before a test replaces it. The gated read further down
 * delegates to this function, since calling `getItem` from its own replacement would recurse
 * without end.
 */
const realGetItem = getItem.getMockImplementation()!;
// The storage mock reads "" back as null; the text written is what counts.
const storedOldToken = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__.TOKEN;

/**
 * Three fields, against two in the `record` of the profile tests. The difference shows whether an
 * update replaced the stored record or merged into it.
 */
const PROFILE = { nickname: '小林', gender: 0, avatar: '' };
/**
 * Code '0' marks an accepted reply and '1' a refused one. Both travel with a successful HTTP
 * status, so the thunks have to look at the body to tell them apart.
 */
const signInReply = (token = 'tok-new', message = '登录成功') => ({
  code: '0',
  message,
  data: { user: PROFILE, token },
});
/**
 * Called without a message, this passes `undefined` on, which makes the default text of
 * `signInReply` apply.
 */
const accepted = (message?: string): CannedReply => ({ body: signInReply('tok-new', message) });
const refused = (message = ''): CannedReply => ({ body: { code: '1', message } });

// The deferred steps of the actions run when the test moves the clock.
// Node's transport moves an upload along on nextTick once its progress is listened to.
jest.useFakeTimers({ doNotFake: ['nextTick'] });
/**
 * Enough for the steps that a thunk defers by one millisecond, such as going back and showing the
 * toast after a sign-in. Until a test calls this, those steps have not happened.
 */
const aMillisecondLater = () => jest.advanceTimersByTime(1);

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Keyed by method and path, as in "POST /login/". The server looks a reply up when the request
 * arrives, so a test may add routes after the server has started; an unknown route gets a 404.
 */
let routes: Record<string, CannedReply> = {};
const answer = (route: string, reply: CannedReply) => (routes[route] = reply);
/**
 * Checks the count before handing out the first request, so a duplicate request fails the test
 * instead of going unnoticed.
 */
const only = (): RecordedRequest => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};

/** Runs what the actions left for later and waits for every request they sent. */
async function allDone() {
  // Timers go first because they may send requests, which the wait below must then include. Only
  // the timers pending now are run, not those they schedule in turn.
  jest.runOnlyPendingTimers();
  await server.settled();
}

// One log of the effects that the order of a sign-in is about.
const log: string[] = [];
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([message]) => message);

/**
 * Writes 'state' only when `is_authenticated` changes, because the listener runs on other store
 * changes too. Updating `was` each time means a change back would be logged as well. Subscribe
 * before dispatching, or the first flip is missed.
 */
function logSignInFlips(store: AppStore) {
  let was = store.getState().user.get('is_authenticated');
  store.subscribe(() => {
    const now = store.getState().user.get('is_authenticated');
    if (now !== was) log.push('state');
    was = now;
  });
}

/**
 * Does nothing until the restore test puts the resolver of its gate here.
 */
let releaseRestore = () => {};

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
  // The server callback reads the variable and not a captured object, so assigning a new object
  // drops the routes of the previous test.
  routes = {};
  server = await startRecordingServer(
    (request) => routes[`${request.method} ${request.path}`] ?? { status: 404, body: {} },
  );
  // Emptied in place, because the mocks and the tests all hold this same array.
  log.length = 0;
  // The implementations are set before each test, so logging does not depend on what the restore
  // in `afterEach` leaves of them. `void` drops the number that `push` returns.
  jest.mocked(Loading.start).mockImplementation(() => void log.push('loading shown'));
  jest.mocked(Loading.stop).mockImplementation(() => void log.push('loading hidden'));
  jest.mocked(Navigation.back).mockImplementation(() => void log.push('back'));
  jest.mocked(Toast.show).mockImplementation((message) => void log.push(`toast ${message}`));
});

afterEach(async () => {
  // Released first, so a test that failed half-way does not leave a storage read waiting forever.
  releaseRestore();
  getItem.mockImplementation(realGetItem);
  await server.close();
  jest.restoreAllMocks();
});

describe('sign-in', () => {
  // Each row holds a function that builds the thunk, the path it must post to and the exact JSON
  // fields. `callback` is missing from the expected fields: it steers the app and is not sent.
  test.each([
    [
      'login',
      () => login({ phone_number: '13812345678', verify_code: '1234', callback: 'pop' }),
      '/login/',
      { phone_number: '13812345678', verify_code: '1234' },
    ],
    ['wxLogin', () => wxLogin('wx-code', 'pop'), '/oauth/wx/', { code: 'wx-code' }],
    [
      'weiboLogin',
      () => weiboLogin({ accessToken: 'wb-token', uid: '42', callback: 'pop' }),
      '/oauth/weibo/',
      { access_token: 'wb-token', uid: '42' },
    ],
  ])('%s posts JSON through the plain client and signs in', async (_name, action, path, fields) => {
    const store = await restoredStore();
    // A token held from before must not reach a sign-in request.
    store.dispatch(loadOldVersionTokenAction('tok-stale'));
    // Differs from the default message, so the toast checked below must have come from the reply
    // and not from a fixed text.
    answer(`POST ${path}`, accepted('欢迎'));

    await store.dispatch(action());
    aMillisecondLater();

    const request = only();
    expect([request.method, request.path]).toEqual(['POST', path]);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual(fields);
    // No token, no user agent of the app and no version in `accept`: together these tell the plain
    // client from the one used for signed-in requests. The fallback to '' covers a request without
    // an `accept` header.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['user-agent']).not.toBe(userAgentHeader()['User-Agent']);
    expect(request.headers.accept ?? '').not.toContain('version=');

    const user = store.getState().user;
    expect(user.get('is_authenticated')).toBe(true);
    expect(user.get('token')).toBe('tok-new');
    // `is` compares Immutable maps by value; `toBe` would ask for the same object.
    expect(is(user.get('user'), Map(PROFILE))).toBe(true);
    expect(Navigation.back).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['欢迎']);
  });

  // Only the callback 'pop' leads back: 'push' gives the same effects as no callback. A refusal
  // with 'pop' goes back as well, but without 'state'. In each row the loading indicator is hidden
  // before the navigation and the toast.
  test.each([
    [
      'accepted, "pop"',
      accepted('登录成功'),
      'pop',
      ['loading shown', 'state', 'loading hidden', 'back', 'toast 登录成功'],
    ],
    [
      'accepted, no callback',
      accepted('登录成功'),
      undefined,
      ['loading shown', 'state', 'loading hidden', 'toast 登录成功'],
    ],
    [
      'accepted, another callback',
      accepted('登录成功'),
      'push',
      ['loading shown', 'state', 'loading hidden', 'toast 登录成功'],
    ],
    [
      'refused, "pop"',
      refused('验证码错误'),
      'pop',
      ['loading shown', 'loading hidden', 'back', 'toast 验证码错误'],
    ],
    [
      'refused, no callback',
      refused('验证码错误'),
      undefined,
      ['loading shown', 'loading hidden', 'toast 验证码错误'],
    ],
  ])('%s: the effects come in order', async (_name, reply, callback, effects) => {
    const store = await restoredStore();
    const before = store.getState().user;
    logSignInFlips(store);
    answer('POST /login/', reply);

    await store.dispatch(login({ phone_number: '13812345678', verify_code: '1234', callback }));
    aMillisecondLater();
    // Runs anything deferred beyond the first millisecond, so an extra effect would end up in the
    // log and break the comparison.
    await allDone();

    expect(log).toEqual(effects);
    // A refusal leaves the very same slice.
    expect(store.getState().user === before).toBe(!effects.includes('state'));
  });

  // The 500 reply carries the body of a successful sign-in. `accepted()` contributes only `body`,
  // so the spread leaves the status at 500, and the status alone must cause the drop.
  test.each([
    ['answered with status 500', () => void answer('POST /login/', { status: 500, ...accepted() })],
    ['sent to a closed server', () => server.close()],
  ])('a request %s is dropped without a word', async (_name, breakServer) => {
    const store = await restoredStore();
    const before = store.getState().user;
    await breakServer();

    // The promise has to resolve even though the request failed. A caller therefore cannot detect
    // the failure from a rejection.
    await expect(
      store.dispatch(login({ phone_number: '13812345678', verify_code: '1234', callback: 'pop' })),
    ).resolves.toBeUndefined();
    // A late 'back' or toast would be logged here. With callback 'pop' a refusal goes back, but a
    // failed request stays on the screen.
    await allDone();

    expect(log).toEqual(['loading shown', 'loading hidden']);
    expect(store.getState().user).toBe(before);
  });
});

describe('sign-out', () => {
  /** Runs `thunk` in the store with a dispatch that records, and may refuse, each action. */
  function runRecorded(store: AppStore, thunk: AppThunk, refuse?: string) {
    const types: string[] = [];
    // Dispatching an outer thunk is the way to get at the real `dispatch`, `getState` and
    // services. The inner thunk then runs with a wrapper around that `dispatch`.
    store.dispatch((dispatch, getState, services) => {
      const recording = ((action: Action | AppThunk) => {
        // A thunk has no `type`, so it is passed on unrecorded.
        if (typeof action === 'function') return dispatch(action);
        // Recorded before the refusal, so a refused action still appears in the list, although it
        // never reaches the reducer.
        types.push(action.type);
        if (action.type === refuse) throw new Error(`${refuse} refused`);
        return dispatch(action);
      }) as AppDispatch;
      thunk(recording, getState, services);
    });
    // The list is complete here only for a thunk that dispatches synchronously; actions sent after
    // an `await` would be added later.
    return types;
  }

  async function signedInWithAvatar() {
    const store = await restoredStore();
    store.dispatch(loginAction(signInReply()));
    store.dispatch(setDefaultAvatarAction('avatar_owl'));
    // A clear-text token beside the signed-in state, so that the test can see sign-out erase it.
    await AsyncStorage.setItem('TOKEN', 'tok-old');
    return store;
  }

  test('signs out at once, keeps the default avatar, clears the orders and the old token', async () => {
    const store = await signedInWithAvatar();
    // The spy still calls the real `set`. It is there to get hold of the promise of the write.
    const setOldToken = jest.spyOn(Token, 'set');

    const types = runRecorded(store, logout());

    // Nothing is awaited: the state has changed when the action returns.
    const user = store.getState().user;
    expect(user.get('is_authenticated')).toBe(false);
    expect(user.get('token')).toBeNull();
    expect(user.get('user')).toEqual(Map());
    expect(user.get('defaultAvatar')).toBe('avatar_owl');
    expect(types).toEqual(['logout', 'clear order list', 'clear user lists']);
    // Sign-out shows neither a loading indicator nor a toast.
    expect(log).toEqual(['back']);
    expect(setOldToken).toHaveBeenCalledWith('');
    // `logout` does not wait for the storage write, so the test awaits the promise caught by the
    // spy before it reads the storage.
    await setOldToken.mock.results[0].value;
    expect(storedOldToken()).toBe('');

    // At the next start there is nothing left to take over.
    await store.dispatch(loadOldVersionToken());
    await allDone();
    expect(server.requests).toEqual([]);
  });

  // The first row throws synchronously and the second returns a rejected promise, which are two
  // separate ways for the same call to fail. In both the state is already signed out. In the third
  // the 'logout' action itself is refused, so the user stays signed in and yet is taken back.
  test.each([
    [
      'the storage throws',
      () =>
        void jest.spyOn(Token, 'set').mockImplementation(() => {
          throw new Error('no storage');
        }),
      undefined,
      false,
    ],
    [
      'the storage refuses the write',
      () => void jest.spyOn(Token, 'set').mockRejectedValue(new Error('full')),
      undefined,
      false,
    ],
    ['signing out throws', () => undefined, 'logout', true],
  ])('goes back also when %s', async (_name, breakSomething, refuse, stillSignedIn) => {
    const store = await signedInWithAvatar();
    breakSomething();

    expect(() => runRecorded(store, logout(), refuse)).not.toThrow();
    expect(Navigation.back).toHaveBeenCalledTimes(1);
    expect(store.getState().user.get('is_authenticated')).toBe(stillSignedIn);
  });
});

describe('verification code', () => {
  // The empty number is sent like any other: the thunk does not check it, and the server's refusal
  // becomes the toast.
  test.each([
    ['a number, accepted', '13812345678', { code: '0', message: '验证码已发送' }],
    ['an empty number, refused', '', { code: '1', message: '请输入手机号' }],
  ])('%s: sends it and shows the message', async (_name, phone, body) => {
    const store = await restoredStore();
    answer('POST /send-verify-code/', { body });

    await store.dispatch(sendVerifyCode(phone));

    const request = only();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.parse(request.body)).toEqual({ phone_number: phone });
    // No clock step is needed here. The toast has been shown by the time the dispatch resolves,
    // unlike after a sign-in.
    expect(toasts()).toEqual([body.message]);
    expect(Loading.start).not.toHaveBeenCalled();
  });
});

describe('profile', () => {
  async function signedIn() {
    const store = await restoredStore();
    store.dispatch(loginAction(signInReply('tok-1')));
    return store;
  }

  const record = { nickname: '小王', gender: 1 };

  // Only the fields given are sent, as text. `gender: 0` must arrive as '0', so leaving out falsy
  // values would break the third row.
  test.each([
    [{ nickname: '小王' }, [['nickname', '小王']]],
    [{ gender: 1 }, [['gender', '1']]],
    [
      { birthday: '1990-01-02', gender: 0 },
      [
        ['birthday', '1990-01-02'],
        ['gender', '0'],
      ],
    ],
  ])(
    'an update of %j is a form PUT with the token; success replaces the record',
    async (fields, pairs) => {
      const store = await signedIn();
      answer('PUT /user/', ok(record));

      await store.dispatch(updateUser(fields));

      const request = only();
      expect([request.method, request.path]).toEqual(['PUT', '/user/']);
      expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
      expect(request.headers.authorization).toBe('Token tok-1');
      // Spreading the parsed body keeps order and duplicates, so an additional or repeated field
      // fails the comparison.
      expect([...new URLSearchParams(request.body)]).toEqual(pairs);
      expect(toasts()).toEqual(['更新成功']);
      // Replaced whole: the avatar of the old record is gone.
      expect(is(store.getState().user.get('user'), Map(record))).toBe(true);
    },
  );

  test.each([
    ['with a message shows it', '昵称太长', ['昵称太长']],
    // The toast itself shows nothing for the empty text.
    ['without one hands on the empty message', '', ['']],
  ])('a refused update %s and keeps the record', async (_name, message, shown) => {
    const store = await signedIn();
    const before = store.getState().user;
    answer('PUT /user/', refused(message));

    // A refusal is reported as the value `false`, not as a rejection, so the caller has to look at
    // the result.
    await expect(store.dispatch(updateUser({ nickname: '小王' }))).resolves.toBe(false);

    expect(server.requests).toHaveLength(1);
    expect(toasts()).toEqual(shown);
    expect(store.getState().user).toBe(before);
  });

  test('a profile read stores the record before the user counts as signed in', async () => {
    const store = await restoredStore();
    // Sets a token without signing in, which leaves `is_authenticated` false for the read to
    // change. It comes before the subscription and so is not among the snapshots.
    store.dispatch(loadOldVersionTokenAction('tok-1'));
    // One pair for each store change: the sign-in flag and the number of fields in the record. The
    // record starts empty, so the wrong order would begin with [true, 0] in place of [false, 2].
    const seen: [unknown, unknown][] = [];
    store.subscribe(() => {
      const user = store.getState().user;
      seen.push([user.get('is_authenticated'), (user.get('user') as Map<string, unknown>).size]);
    });
    answer('GET /user/', ok(record));

    await store.dispatch(fetchUserInfo());

    expect(only().headers.authorization).toBe('Token tok-1');
    expect(seen).toEqual([
      [false, 2],
      [true, 2],
    ]);
  });

  test('a refused profile read changes nothing', async () => {
    const store = await restoredStore();
    store.dispatch(loadOldVersionTokenAction('tok-1'));
    const before = store.getState().user;
    answer('GET /user/', refused('登录已过期'));

    await store.dispatch(fetchUserInfo());

    expect(server.requests).toHaveLength(1);
    expect(store.getState().user).toBe(before);
    // Unlike a refused update, a refused read keeps the server's message to itself.
    expect(toasts()).toEqual([]);
  });
});

describe('avatar upload', () => {
  // Compared with both the header and the body: a server cannot split the parts if the two
  // disagree.
  const BOUNDARY = '6ff46e0b6b5148d984f148b6542e5a5d';
  const URI = 'file:///photos/picked.jpg';

  async function signedIn() {
    const store = await restoredStore();
    store.dispatch(loginAction(signInReply('tok-1')));
    return store;
  }

  test('uploads one part "file" and then sets only the avatar', async () => {
    const store = await signedIn();
    // Calls through, so the body is still built. The spy shows the file object exactly as it was
    // handed over, which the encoded body does not.
    const append = jest.spyOn(FormData.prototype, 'append');
    answer('POST /upload/', ok({ filename: 'f1.jpg' }));
    // The PUT sends the bare file name and the reply answers with a full address. The slice must
    // hold the record from the reply, not the value that was sent.
    const updated = { ...PROFILE, avatar: 'https://img.example/f1.jpg' };
    answer('PUT /user/', ok(updated));

    await store.dispatch(updateUserAvatar(URI));

    expect(append.mock.calls).toEqual([
      ['file', { uri: URI, name: 'image.jpg', type: 'image/jpg' }],
    ]);
    // The upload has to come first, because its reply supplies the file name for the PUT.
    const [upload, put] = server.requests;
    expect(server.requests).toHaveLength(2);
    expect([upload.method, upload.path]).toEqual(['POST', '/upload/']);
    expect(upload.headers['content-type']).toBe(`multipart/form-data; boundary=${BOUNDARY}`);
    expect(upload.headers.authorization).toBe('Token tok-1');
    // The body uses the announced boundary and holds exactly one part, named "file".
    expect(upload.body.startsWith(`--${BOUNDARY}\r\n`)).toBe(true);
    // One part has an opening and a closing boundary, and two separators cut the text into three
    // pieces. A second part would make it four.
    expect(upload.body.split(`--${BOUNDARY}`)).toHaveLength(3);
    expect(upload.body).toContain('name="file"');
    expect([put.method, put.path, put.body]).toEqual(['PUT', '/user/', 'avatar=f1.jpg']);
    expect(toasts()).toEqual(['更新成功']);
    expect(is(store.getState().user.get('user'), Map(updated))).toBe(true);
  });

  // A refusal shows a fixed text instead of the server's '文件太大'. The 500 reply has a usable file
  // name in its body, so sending no PUT must follow from the status.
  test.each([
    ['refused', refused('文件太大'), ['头像上传失败']],
    ['answered with status 500', { status: 500, body: ok({ filename: 'f1.jpg' }).body }, []],
  ])('an upload %s sends no PUT and keeps the profile', async (_name, reply, shown) => {
    const store = await signedIn();
    const before = store.getState().user;
    answer('POST /upload/', reply);

    // The catch lets the thunk either reject or resolve; what counts is that nothing follows the
    // failed upload.
    await store.dispatch(updateUserAvatar(URI)).catch(() => undefined);

    expect(server.requests.map((request) => request.path)).toEqual(['/upload/']);
    expect(toasts()).toEqual(shown);
    expect(store.getState().user).toBe(before);
  });
});

describe('customer-service request', () => {
  test.each([
    ['accepted', ok(null), ['信息已提交']],
    ['refused with a message', refused('提交失败'), ['提交失败']],
    ['refused without one', refused(''), ['']],
  ])('%s: a form POST with the fields in order', async (_name, reply, shown) => {
    const store = await restoredStore();
    answer('POST /v2/tickets/', reply);

    // The '&' in the content must be escaped in the form body. Sent raw, it would end the value
    // and start another field, and the pairs below would differ.
    await store.dispatch(
      createTicket({ content: '行程有误 & 改期', phone: '13812345678', person_name: '未填写' }),
    );

    const request = only();
    expect([request.method, request.path]).toEqual(['POST', '/v2/tickets/']);
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['content', '行程有误 & 改期'],
      ['phone', '13812345678'],
      ['person_name', '未填写'],
    ]);
    expect(toasts()).toEqual(shown);
  });
});

describe('taking over the old token', () => {
  // The restore reads its own item through the same mock, so only reads of "TOKEN" are counted.
  const tokenReads = () => getItem.mock.calls.filter(([key]) => key === 'TOKEN').length;

  // `null` leaves the key absent, while '' is what sign-out writes. Both have to count as having
  // no old token.
  test.each([
    ['nothing', null],
    ['the empty text', ''],
  ])('with %s under "TOKEN" no request is sent', async (_name, old) => {
    if (old !== null) await AsyncStorage.setItem('TOKEN', old);
    // `startStore` returns without waiting for the restore, so the thunk is dispatched as early as
    // at a real start.
    const { store } = startStore();

    await store.dispatch(loadOldVersionToken());
    await allDone();

    expect(tokenReads()).toBe(1);
    expect(server.requests).toEqual([]);
    expect(store.getState().user.get('token')).toBeNull();
  });

  // The outcome of the profile read decides only about the sign-in and the record. The token is
  // kept even after a refusal.
  test.each([
    ['accepted', ok(PROFILE), true, Map(PROFILE)],
    ['refused', refused('登录已过期'), false, Map()],
  ])(
    'beside a signed-out slice, the token is taken over; profile read %s',
    async (_name, reply, signedIn, profile) => {
      await AsyncStorage.setItem('TOKEN', 'tok-old');
      const { store } = startStore();
      answer('GET /user/', reply);

      await store.dispatch(loadOldVersionToken());
      // Taken over a millisecond later.
      expect(store.getState().user.get('token')).toBeNull();
      aMillisecondLater();
      await server.settled();

      const request = only();
      expect([request.method, request.path]).toEqual(['GET', '/user/']);
      expect(request.headers.authorization).toBe('Token tok-old');
      const user = store.getState().user;
      expect(user.get('token')).toBe('tok-old');
      expect(user.get('is_authenticated')).toBe(signedIn);
      expect(is(user.get('user'), profile)).toBe(true);
      // The token now lives in protected storage only; the clear-text copy is erased.
      expect(secureValues.get('marovista.api-token')).toBe('tok-old');
      expect(storedOldToken()).toBe('');
    },
  );

  // Either a token or the sign-in flag is enough to keep the old token out; the second and third
  // rows have just one of the two.
  test.each([
    ['signed in', loginAction(signInReply('tok-kept'))],
    ['holding a token without sign-in', loadOldVersionTokenAction('tok-kept')],
    ['signed in without a token', setUserAuth({})],
  ])('a slice %s is left alone: no read of "TOKEN", no request', async (_name, action) => {
    const store = await restoredStore();
    store.dispatch(action);
    const before = store.getState().user;
    // Written although it must not be used: if the thunk did read it, there would be something to
    // take over.
    await AsyncStorage.setItem('TOKEN', 'tok-old');

    await store.dispatch(loadOldVersionToken());
    await allDone();

    expect(tokenReads()).toBe(0);
    expect(server.requests).toEqual([]);
    expect(store.getState().user).toBe(before);
  });

  /** What a real store writes for a slice after `action`: the item and the protected values. */
  async function storedAfter(action: Action) {
    const { store, persistor } = await restoredApp();
    store.dispatch(action);
    // `flush` writes out what is still queued, and `pause` then keeps this store from writing
    // again into the storage that the test is about to clear and refill.
    await persistor.flush();
    persistor.pause();
    const item = await AsyncStorage.getItem(ITEM);
    // Copied into an array before the clearing below, which would empty the map itself.
    const secure = [...secureValues];
    await AsyncStorage.clear();
    secureValues.clear();
    return { item: item!, secure };
  }

  test.each([
    ['signed in', loginAction(signInReply('tok-restored')), true],
    ['holding a token without sign-in', loadOldVersionTokenAction('tok-restored'), false],
  ])(
    'waits for a restore that completes later and keeps a restored slice %s',
    async (_name, action, signedIn) => {
      // The stored text comes from a real store, so it has the format that the restore expects,
      // with the protected values kept apart.
      const { item, secure } = await storedAfter(action);
      await AsyncStorage.setItem(ITEM, item);
      secure.forEach(([key, value]) => secureValues.set(key, value));
      await AsyncStorage.setItem('TOKEN', 'tok-old');
      // The promise runs its executor at once, so `releaseRestore` is set before the store starts
      // reading.
      const gate = new Promise<void>((resolve) => (releaseRestore = resolve));
      getItem.mockImplementation(async (key: string) => {
        // Only the store's own item is held back. A read of "TOKEN" would go straight through and
        // be counted.
        if (key === ITEM) await gate;
        return realGetItem(key);
      });
      answer('GET /user/', ok(PROFILE));

      const { store, persistor } = startStore();
      // Not awaited: the thunk waits for the restore and the restore waits for the gate, so
      // awaiting here would never end.
      const takeOver = store.dispatch(loadOldVersionToken());
      // Whatever does not wait for the restore has happened by now.
      await allDone();
      // Proves that the restore is still open, so the missing token on the next line means that
      // the thunk is waiting.
      expect(persistor.getState().bootstrapped).toBe(false);
      expect(store.getState().user.get('token')).toBeNull();
      // From here the order matters: open the gate, let the thunk finish, let the restore
      // complete, then run what either left for later. Only then does an empty request list mean
      // anything.
      releaseRestore();
      await takeOver;
      await restoreDone(persistor);
      await allDone();

      expect(server.requests).toEqual([]);
      expect(tokenReads()).toBe(0);
      const user = store.getState().user;
      expect(user.get('token')).toBe('tok-restored');
      expect(user.get('is_authenticated')).toBe(signedIn);
      // 'tok-old' must not have replaced the restored token in protected storage either.
      expect(secureValues.get('marovista.api-token')).toBe('tok-restored');
    },
  );
});
