/*
 * Sends Android's back event through the app's real listeners and checks which layer answers it.
 * An overlay or deeper scene closes first, then the drawer, and only the bare home scene asks
 * about leaving. The alert and the exit are replaced by spies, so a test reads the question and
 * presses its button by hand. The last group holds a login reply on a recording server to press
 * back in the middle of a request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, BackHandler, DeviceEventEmitter } from 'react-native';

import { ok, setUpRecordingServer } from '../../api/testing/recordingServer';
import { whenState } from '../testing/store';
import { APP_SHARE_CONTENT } from '../drawer/appShareContent';
import { Loading } from '../../ui/feedback/Loading';
import { Navigation } from '../../ui/navigation/navigation';
import { renderApp, routesBeside, step } from '../testing/renderApp';

// The Android button itself, so that every listener the app registers takes part in its order.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
jest.useFakeTimers();

/**
 * Kept apart from pressBack so that moveDrawer can emit the event and advance the timers within a
 * single step.
 */
const emitBack = () => DeviceEventEmitter.emit('hardwareBackPress');
const pressBack = () => step(emitBack);

/**
 * A closed drawer is hidden from accessibility, and without this option the lookup would throw
 * instead of returning the panel.
 */
const drawerPanel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });
const drawerOpen = () => drawerPanel().props['aria-hidden'] === false;

let alert: jest.SpyInstance;
let exit: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

test('on the home scene it asks before leaving; "退出" ends the application', async () => {
  await renderApp();
  await pressBack();
  expect(alert).toHaveBeenCalledWith(
    '墨桥游记',
    '是否退出墨桥游记？',
    [
      { text: '取消', style: 'cancel' },
      { text: '退出', onPress: expect.any(Function) },
    ],
    { cancelable: false },
  );
  expect(exit).not.toHaveBeenCalled();
  // First call, third argument, second button: this is the handler of "退出". Asking alone must not
  // have ended the application, hence the check before it.
  alert.mock.calls[0][2][1].onPress();
  expect(exit).toHaveBeenCalledTimes(1);
});

test.each([
  ['a deeper scene', 'aboutus', () => Navigation.open('aboutus')],
  ['the share sheet', 'share_modal', () => Navigation.open('share_modal', APP_SHARE_CONTENT)],
  ['the loading overlay', 'loading', () => Loading.start()],
  ['a toast', 'toast', () => Navigation.open('toast', { message: '复制成功' })],
] as const)('over %s it closes that and nothing beneath', async (_case, scene, openIt) => {
  await renderApp();
  // The settings scene lies beneath each case, so a back press that closed two layers would show
  // up as a different current scene.
  await step(() => Navigation.open('settings'));
  await step(openIt);
  expect(Navigation.isOpen(scene)).toBe(true);
  await pressBack();
  expect(alert).not.toHaveBeenCalled();
  expect(Navigation.isOpen(scene)).toBe(false);
  expect(Navigation.currentScene()).toBe('settings');
  // Settings adds no route beside the drawer, whereas aboutus does, so a lone 'drawer' shows that
  // the deeper scene has left that stack.
  expect(routesBeside('drawer')).toEqual(['drawer']);
});

test('a spinner closed by back shows again for the next request', async () => {
  await renderApp();
  await step(() => Loading.start());
  await pressBack();
  // The first start was never matched by a stop. The second must still open the overlay, and the
  // single stop below must close it, so the starts may not add up.
  await step(() => Loading.start());
  expect(Navigation.isOpen('loading')).toBe(true);
  await step(() => Loading.stop());
  expect(Navigation.isOpen('loading')).toBe(false);
});

describe('with the drawer open', () => {
  // The drawer moves for a quarter of a second once the touches are over.
  const moveDrawer = (work: () => void) =>
    step(() => {
      work();
      // One second is well past the quarter-second slide, so the drawer is at rest when the step
      // ends.
      jest.advanceTimersByTime(1000);
    });

  async function openDrawer() {
    await renderApp();
    await moveDrawer(() => fireEvent.press(screen.getByLabelText('菜单')));
    expect(drawerOpen()).toBe(true);
  }

  test('on the home scene it closes the drawer', async () => {
    await openDrawer();
    await moveDrawer(emitBack);
    expect(drawerOpen()).toBe(false);
    expect(Navigation.currentScene()).toBe('home1');
    expect(alert).not.toHaveBeenCalled();
  });

  test('the share sheet over it closes first, then the drawer, then it asks', async () => {
    await openDrawer();
    await step(() => fireEvent.press(within(drawerPanel()).getByText('分享')));
    expect(Navigation.currentScene()).toBe('share_modal');

    await pressBack();
    // The drawer is no scene of its own: home1 is current whether it is open or closed, so its
    // state is checked separately.
    expect(Navigation.currentScene()).toBe('home1');
    expect(drawerOpen()).toBe(true);

    await moveDrawer(emitBack);
    expect(drawerOpen()).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    await pressBack();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('while a sign-in runs', () => {
  const server = setUpRecordingServer(() => ok([]));
  // A held reply is let go however the test ends, so that the server can close.
  let release = () => {};
  // The arrow reads `release` when the hook runs, after the test has replaced it; passing
  // `release` itself would keep the empty function. Releasing a second time does nothing.
  afterEach(() => release());

  test('back closes the spinner alone, and the reply still closes the login scene', async () => {
    // The promise's executor runs at once, so `arrived` is set before the responder can call it.
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async (request) => {
      // Only the login request is held; others are answered straight away.
      if (request.path !== '/login/') return ok([]);
      arrived();
      await held;
      return ok({ user: { id: 9, nickname: '小林' }, token: 'token-9' }, '登录成功');
    });

    const { store } = await renderApp();
    await step(() => Navigation.open('aboutus'));
    await step(() => Navigation.open('login', { callback: 'pop' }));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    await step(() => fireEvent.press(screen.getByRole('button', { name: '登录' })));
    // Without this wait, back could be pressed before the request had reached the server.
    await requestArrived;
    // The spinner sits beside 'root' and the scenes beside 'drawer', so the two lists tell whether
    // back closed the overlay or the login scene.
    expect(routesBeside('root')).toEqual(['root', 'loading']);

    await pressBack();
    expect(routesBeside('root')).toEqual(['root']);
    expect(routesBeside('login')).toEqual(['drawer', 'aboutus', 'login']);

    await act(async () => {
      // The wait on the store begins before the reply is released, so the sign-in cannot slip past
      // it.
      const done = whenState(store, (state) => state.user.get('is_authenticated') === true);
      release();
      await done;
    });
    // The pop and the message follow a millisecond later.
    await step(() => jest.advanceTimersByTime(1));
    // One scene is popped, login alone; aboutus, opened before it, stays.
    expect(routesBeside('aboutus')).toEqual(['drawer', 'aboutus']);
    expect(screen.getByText('登录成功')).toBeTruthy();
    // By two seconds later the message has closed itself, and no overlay is left over the scene.
    await step(() => jest.advanceTimersByTime(2000));
    expect(routesBeside('root')).toEqual(['root']);
    expect(Navigation.currentScene()).toBe('aboutus');
  });
});
