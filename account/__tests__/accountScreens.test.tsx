/*
 * Renders the app and works the login screen, the personal centre and the collections as a user
 * would, by typing, pressing and opening scenes. The function `api` plays the server and picks its
 * reply from the path, the verification code or the token. Tests wrap an interaction in `step`,
 * wait for answers with `repliesHandled`, and use `settle` where something happens only after a
 * delay. They then compare the current scene, the store, the recorded requests and the text on the
 * screen. `profileReply` is shared by `api` and the tests and is cleared before each one.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../api/testing/recordingServer';
import { Toast } from '../../ui/feedback/Toast';
import { Navigation } from '../../ui/navigation/navigation';
import { renderApp, repliesHandled, routesBeside, settle, step } from '../../app/testing/renderApp';
import { checkSupportAction } from '../../store/platform';
import { loginAction } from '../userSlice';

// The start-up check finds nothing to say here, so each test sets the flags itself.
jest.mock('../../ui/platform/linking', () => ({
  canOpenURL: jest.fn(() => Promise.reject(new Error('no URL tests in this file'))),
  openURL: jest.fn(),
}));
// Toasts close and deferred steps run only when a test moves the clock.
jest.useFakeTimers();

const PROFILE = { id: 9, nickname: '小林', gender: 0, birthday: '', avatar: '' };
const SECOND = { id: 2, nickname: '阿明', gender: 1, birthday: '', avatar: '' };
const refused = (message: string): CannedReply => ({ body: { code: '1', message, data: null } });
// The answer to the next profile updates when a test needs another one than the server's own.
let profileReply: CannedReply | undefined;

function api(request: RecordedRequest) {
  if (request.path === '/login/') {
    // An empty body is read as an object without a code, so it ends in the refusal below and not
    // in a parse error.
    const { verify_code: code } = JSON.parse(request.body || '{}');
    // The code typed selects the user: 123456 gives the first, 222222 the second, and any other
    // code is refused.
    if (code === '123456') return ok({ user: PROFILE, token: 'token-9' }, '登录成功');
    if (code === '222222') return ok({ user: SECOND, token: 'token-2' }, '登录成功');
    return { body: { code: '1', message: '验证码错误', data: null } };
  }
  if (request.path === '/send-verify-code/') return ok(null, '验证码已发送');
  if (request.path === '/oauth/wx/') return ok({ user: PROFILE, token: 'token-wx' }, '登录成功');
  // Only updates are answered here. A read of `/user/` falls through to the empty list at the end.
  if (request.path === '/user/' && request.method === 'PUT') {
    const fields = Object.fromEntries(new URLSearchParams(request.body));
    // Comes before the length check, so a test's own reply wins whatever nickname was sent.
    if (profileReply) return profileReply;
    // The server counts characters, not UTF-16 units.
    if ([...(fields.nickname ?? '')].length > 20) return refused('昵称应为 1 到 20 个字');
    // Form fields arrive as text, so the gender is turned back into a number. `??` falls back only
    // when the field is missing, so a sent '0' stays 0.
    return ok(
      { ...PROFILE, ...fields, gender: Number(fields.gender ?? PROFILE.gender) },
      '更新成功',
    );
  }
  if (request.path === '/v2/collections/') {
    // Only the first user has collected a trip.
    const items =
      request.headers.authorization === 'Token token-9'
        ? [
            { id: 5, name: '茶道体验', head_image: '', price: '280.00' },
            { id: 6, name: '和服散步', destination: { name: '京都' }, duration: '2 小时' },
          ]
        : [];
    return ok([{ items }, { items: [] }]);
  }
  // Lists that a screen loads on the side get an empty answer and do not fail.
  return ok([]);
}

const server = setUpRecordingServer(api);
beforeEach(() => {
  profileReply = undefined;
});

const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);

/** Signs in on the login screen shown, up to the step that follows the reply a millisecond later. */
async function signInOnScreen(code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
  // The press sends the request, `repliesHandled` lets the answer reach the store, and one more
  // millisecond runs the deferred navigation and toast. Stopping earlier would leave the login
  // scene in place.
  await step(() => fireEvent.press(screen.getByRole('button', { name: '登录' })));
  await repliesHandled();
  await settle(1);
  // Counts all sign-ins recorded so far, so a test that signs in twice has to empty
  // `server.requests` in between.
  expect(requestsTo('/login/')).toHaveLength(1);
}

describe('login screen', () => {
  test("in the personal centre's switch an accepted sign-in turns it into the personal centre", async () => {
    const { store } = await renderApp();
    await step(() => Navigation.open('user_center'));
    expect(Navigation.currentScene()).toBe('login2');
    // Taken before the sign-in and compared after it: the login scene must be exchanged in place,
    // with nothing pushed or removed around it.
    const below = routesBeside('user_center');

    await signInOnScreen('123456');
    expect(Navigation.currentScene()).toBe('user_center1');
    expect(routesBeside('user_center')).toEqual(below);
    expect(store.getState().user.get('token')).toBe('token-9');
    expect(JSON.parse(requestsTo('/login/')[0].body)).toEqual({
      phone_number: '13800138000',
      verify_code: '123456',
    });
    expect(screen.getByText('登录成功')).toBeTruthy();
  });

  test('opened to sign in for another screen, a refusal still returns there with the message', async () => {
    await renderApp();
    // Gives the login screen something to return to.
    await step(() => Navigation.open('aboutus'));
    await step(() => Navigation.open('login', { callback: 'pop' }));
    await signInOnScreen('000000');
    expect(Navigation.currentScene()).toBe('aboutus');
    // The login route is gone, and 'aboutus' is the earlier route and not a second copy.
    expect(routesBeside('aboutus')).toEqual(['drawer', 'aboutus']);
    expect(screen.getByText('验证码错误')).toBeTruthy();
  });

  // The darker colour marks exactly 11 digits, with one row on either side of that length. It is
  // only a hint, since the request goes out in all three cases.
  test.each([
    ['10 digits', '1380013800', '#767676'],
    ['11 digits', '13800138000', '#57585B'],
    ['12 digits', '138001380001', '#767676'],
  ])(
    '"验证" with %s is drawn %s and sends the request either way',
    async (_case, phone, colour) => {
      await renderApp();
      await step(() => Navigation.open('order_list'));
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), phone);
      const label = screen.getByText('验证');
      // The style is an array, so the check looks for one entry with the colour and ignores the
      // others.
      expect(label.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ color: colour })]),
      );
      await step(() => fireEvent.press(label));
      await repliesHandled();
      expect(requestsTo('/send-verify-code/')).toHaveLength(1);
      expect(JSON.parse(requestsTo('/send-verify-code/')[0].body)).toEqual({ phone_number: phone });
    },
  );

  test('number and code are sent as long as they are typed: the server judges them', async () => {
    await renderApp();
    await step(() => Navigation.open('order_list'));
    const phone = '138001380001380013800138';
    const code = '1234567890123456789012';
    // `userEvent` types key by key and obeys a length limit on the input, which `changeText` would
    // bypass. It also pauses between keys, so it needs to move the fake clock itself or it would
    // hang. The 24 digits and the 22-character code must both arrive uncut.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.type(screen.getByPlaceholderText('请输入手机号'), phone);
    await user.type(screen.getByPlaceholderText('请输入验证码'), code);

    await step(() => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    await repliesHandled();
    expect(requestsTo('/login/')).toHaveLength(1);
    expect(JSON.parse(requestsTo('/login/')[0].body)).toEqual({
      phone_number: phone,
      verify_code: code,
    });
  });
});

describe('WeChat and Weibo sign-in', () => {
  test.each([
    [{ weixin: false, weibo: false }, []],
    [{ weixin: true, weibo: false }, ['微信登录']],
    [{ weixin: true, weibo: true }, ['微信登录', '微博登录']],
  ])('with %j installed the screen offers %j', async (support, offered) => {
    const { store } = await renderApp();
    await step(() => store.dispatch(checkSupportAction(support)));
    await step(() => Navigation.open('order_list'));
    for (const label of ['微信登录', '微博登录']) {
      // Both labels are checked in each row, so a button shown without its app installed fails
      // too. The query returns null for a missing element where `getBy` would throw.
      expect(screen.queryByLabelText(label) !== null).toBe(offered.includes(label));
    }
  });

  test('WeChat signs in through the social component and the server', async () => {
    const { store } = await renderApp();
    await step(() => store.dispatch(checkSupportAction({ weixin: true, weibo: false })));
    await step(() => Navigation.open('order_list'));
    await step(() => fireEvent.press(screen.getByLabelText('微信登录')));
    await repliesHandled();
    expect(store.getState().user.get('token')).toBe('token-wx');
    expect(JSON.parse(requestsTo('/oauth/wx/')[0].body)).toEqual({ code: 'standin-wx-traveller' });
    // The order tab has switched from its login screen to the list, without a route for the
    // sign-in.
    expect(Navigation.currentScene()).toBe('order_list1');
    // The list that the signed-in screen asks for is answered within the test.
    await repliesHandled();
    expect(requestsTo('/orders/')).toHaveLength(1);
  });
});

describe('personal centre', () => {
  async function signedInCentre() {
    const rendered = await renderApp();
    await step(() => Navigation.open('user_center'));
    await signInOnScreen('123456');
    expect(Navigation.currentScene()).toBe('user_center1');
    return rendered;
  }

  test('the nickname is saved on the return key only', async () => {
    await signedInCentre();
    // The sign-in toast still covers the screen.
    const input = screen.getByLabelText('昵称', { includeHiddenElements: true });
    fireEvent.changeText(input, '旅行的猫');
    // Typing alone must not send anything; only the return key on the next line does.
    expect(requestsTo('/user/')).toHaveLength(0);
    await step(() => fireEvent(input, 'submitEditing'));
    await repliesHandled();
    expect(requestsTo('/user/')).toHaveLength(1);
    // Form encoding writes a blank as '+', where `encodeURIComponent` gives '%20'. This nickname
    // has no blank, so the replacement changes nothing here.
    expect(requestsTo('/user/')[0].body).toBe(
      `nickname=${encodeURIComponent('旅行的猫').replace(/%20/g, '+')}`,
    );
  });

  // Each of these takes two UTF-16 units: the length is 30, but the server counts 15 characters
  // and accepts them under its limit of 20.
  const EMOJI = '🐼'.repeat(15);
  // With `undefined` as the reply, the server's own rule decides. Of the others, the refusal hands
  // on its empty message, while the failed request shows no toast at all. Whenever the name is not
  // taken, the field returns to '小林'.
  test.each([
    ['15 emoji that the server takes', EMOJI, undefined, ['更新成功'], EMOJI],
    [
      '21 characters that the server refuses',
      '长'.repeat(21),
      undefined,
      ['昵称应为 1 到 20 个字'],
      '小林',
    ],
    ['a refusal without a message', '小猫', refused(''), [''], '小林'],
    ['a request that fails', '小猫', { status: 500, body: {} }, [], '小林'],
  ])(
    'nickname, %s: all of it is typed and sent; only a taken one stays in the field',
    async (_case, typed, reply, toasts, shown) => {
      const { store } = await renderApp();
      // Signing in by a dispatch avoids the toast of the login screen, so the spy below sees only
      // the toasts of the update.
      await step(() => store.dispatch(loginAction(ok({ user: PROFILE, token: 'token-9' }).body)));
      await step(() => Navigation.open('user_center'));
      profileReply = reply;
      const toast = jest.spyOn(Toast, 'show');
      const input = screen.getByLabelText('昵称');

      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      // The field starts with the stored nickname, and typing would append to it.
      await user.clear(input);
      await user.type(input, typed);
      // Checked before sending: a limit on the input would already have cut the text here.
      expect(input.props.value).toBe(typed);
      await step(() => fireEvent(input, 'submitEditing'));
      await repliesHandled();
      expect(requestsTo('/user/')).toHaveLength(1);

      expect(new URLSearchParams(requestsTo('/user/')[0].body).get('nickname')).toBe(typed);
      // The toast of the reply may cover the screen.
      expect(screen.getByLabelText('昵称', { includeHiddenElements: true }).props.value).toBe(
        shown,
      );
      expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    },
  );

  test('sign-out closes the centre and the order tab shows its login screen again', async () => {
    const { store } = await signedInCentre();
    await step(() => fireEvent.press(screen.getByText('登出', { includeHiddenElements: true })));
    expect(Navigation.currentScene()).toBe('home1');
    expect(store.getState().user.get('is_authenticated')).toBe(false);
    await step(() => Navigation.open('order_list'));
    expect(Navigation.currentScene()).toBe('order_list_login');
  });
});

describe('collections', () => {
  test('a signed-out user is sent to sign in once, and comes back without a fetch', async () => {
    await renderApp();
    await step(() => Navigation.open('collection_list2'));
    // The list sends a signed-out user on to the login scene. Coming back from it must neither
    // repeat that nor load anything.
    expect(Navigation.currentScene()).toBe('login');
    await signInOnScreen('123456');
    expect(Navigation.currentScene()).toBe('collection_list2');
    expect(requestsTo('/v2/collections/')).toHaveLength(0);
  });

  test('a signed-in user sees the collected trips with their hints', async () => {
    const { store } = await renderApp();
    await step(() => Navigation.open('user_center'));
    await signInOnScreen('123456');
    expect(store.getState().user.get('is_authenticated')).toBe(true);
    await step(() => Navigation.open('collection_list'));
    await repliesHandled();
    expect(screen.getByText('茶道体验')).toBeTruthy();
    // Four blanks between the hints, of a kind that a one-line text on the web does not collapse.
    const exactly = { normalizer: (text: string) => text };
    // The default matching of the test library collapses white space, these blanks included. The
    // identity normalizer keeps them, so the exact gap can be compared.
    const gap = '\u00a0'.repeat(4);
    // The first trip has no destination and no duration: the destination becomes '-' and the
    // duration is left out with its gap. The second has both but no price, which gives '¥ -元'.
    expect(screen.getByText(`-${gap}¥ 280.00元`, exactly)).toBeTruthy();
    expect(screen.getByText(`京都${gap}2 小时${gap}¥ -元`, exactly)).toBeTruthy();
  });

  test("the next user to sign in on the device does not see the first user's collections", async () => {
    const { store } = await renderApp();
    await step(() => Navigation.open('user_center'));
    await signInOnScreen('123456');
    expect(Navigation.currentScene()).toBe('user_center1');
    // The sign-in toast closes when its time is up.
    await settle(2000);
    await step(() => Navigation.open('collection_list2'));
    // Loads the first user's trips into the store. Without them the final check would pass even if
    // sign-out cleared nothing.
    await repliesHandled();
    expect(screen.getByText('茶道体验')).toBeTruthy();
    await step(() => Navigation.back());
    expect(Navigation.currentScene()).toBe('user_center1');
    await step(() => fireEvent.press(screen.getByText('登出')));

    // Signed in again from the pushed list, which shows the store without fetching.
    await step(() => Navigation.open('collection_list2'));
    // Emptied in place, so that the counts below cover only the second sign-in.
    server.requests.length = 0;
    await signInOnScreen('222222');
    expect(Navigation.currentScene()).toBe('collection_list2');

    expect(store.getState().user.get('token')).toBe('token-2');
    expect(requestsTo('/v2/collections/')).toHaveLength(0);
    // The sign-in toast covers the screen, and a query that skips hidden elements would find
    // nothing even if the old trip were still listed. As no request was made, whatever the list
    // shows comes from the store.
    expect(screen.queryByText('茶道体验', { includeHiddenElements: true })).toBeNull();
  });
});
