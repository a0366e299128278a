/*
 * Drives the loading overlay, the toast and going back through the whole drawn app, then checks
 * which routes are left. Each test of an overlay draws the app with renderApp, acts inside step
 * and moves Jest's fake clock with settle. The overlays are routes beside "root", while scenes
 * such as "aboutus" lie beside "drawer" further in, so routesBeside tells which of the two stacks
 * an action changed.
 */
import { screen } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { APP_SHARE_CONTENT } from '../drawer/appShareContent';
import { Loading } from '../../ui/feedback/Loading';
import { Toast } from '../../ui/feedback/Toast';
import { Navigation } from '../../ui/navigation/navigation';
import { renderApp, routesBeside, settle, step } from '../testing/renderApp';

jest.useFakeTimers();

describe('loading overlay', () => {
  test('start then stop leaves the screen as it was, with nothing closed beneath', async () => {
    await renderApp();
    await step(() => Navigation.open('aboutus'));
    await step(() => Loading.start());
    expect(routesBeside('root')).toEqual(['root', 'loading']);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await step(() => Loading.stop());
    expect(Navigation.currentScene()).toBe('aboutus');
    // The inner stack is checked as well, since a stop that closed one route too many would take
    // aboutus with it.
    expect(routesBeside('aboutus')).toEqual(['drawer', 'aboutus']);
  });

  test('a second stop closes nothing more', async () => {
    await renderApp();
    await step(() => Navigation.open('aboutus'));
    await step(() => Loading.start());
    await step(() => Loading.stop());
    // By now no overlay is open, so a stop that simply closed the top route would leave aboutus
    // here.
    await step(() => Loading.stop());
    expect(Navigation.currentScene()).toBe('aboutus');
    expect(routesBeside('root')).toEqual(['root']);
  });

  test('a stop that comes before the overlay is drawn still closes it', async () => {
    await renderApp();
    // Both calls run in one step, so the stop cannot count on the overlay having been drawn first.
    await step(() => {
      Loading.start();
      Loading.stop();
    });
    expect(Navigation.currentScene()).toBe('home1');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('closing the loading overlay leaves a toast opened above it', async () => {
    await renderApp();
    await step(() => Loading.start());
    await step(() => Toast.show('已提交'));
    // The toast lies above the loading route, so the stop has to take its own route out from
    // beneath and not the one on top.
    await step(() => Loading.stop());
    expect(routesBeside('root')).toEqual(['root', 'toast']);
    expect(screen.getByText('已提交')).toBeTruthy();
  });
});

describe('toast overlay', () => {
  test('shows the message for 2000 ms, then closes itself', async () => {
    await renderApp();
    await step(() => Toast.show('复制成功'));
    expect(routesBeside('root')).toEqual(['root', 'toast']);
    // 1999 ms and then 1 ms pin the end at 2000 ms exactly: the message still shows just before
    // and is gone just after.
    await settle(1999);
    expect(screen.getByText('复制成功')).toBeTruthy();
    await settle(1);
    expect(screen.queryByText('复制成功')).toBeNull();
    expect(routesBeside('root')).toEqual(['root']);
    expect(Navigation.currentScene()).toBe('home1');
  });

  test('a toast shown while another is up keeps its whole time', async () => {
    await renderApp();
    await step(() => Toast.show('登录成功'));
    await settle(1000);
    await step(() => Toast.show('更新成功'));
    // Counting from the first toast, the second opens at 1000 ms. At 2000 ms the first has had its
    // time and the second is only halfway, so it must still show.
    await settle(1000);
    expect(screen.queryByText('登录成功')).toBeNull();
    expect(screen.getByText('更新成功')).toBeTruthy();
    // One more, right after the first closed, outlives the second's timer.
    await step(() => Toast.show('已提交'));
    // This is 3000 ms, when the second toast ends. The third opened at 2000 ms and stays until
    // 4000 ms, so the second's timer must not close it.
    await settle(1000);
    expect(screen.queryByText('更新成功')).toBeNull();
    expect(screen.getByText('已提交')).toBeTruthy();
    await settle(1000);
    expect(routesBeside('root')).toEqual(['root']);
  });

  test('an empty message closes the toast on top, so overlapping toasts all close', async () => {
    await renderApp();
    await step(() => Navigation.open('toast', { message: '第一条' }));
    await step(() => Navigation.open('toast', { message: '第二条' }));
    await step(() => Navigation.setParams('toast', { message: '' }));
    // The first call reached only the toast on top. With that one closed, the first toast is on
    // top and the same call closes it too.
    expect(routesBeside('root')).toEqual(['root', 'toast']);
    expect(screen.getByText('第一条')).toBeTruthy();
    await step(() => Navigation.setParams('toast', { message: '' }));
    expect(routesBeside('root')).toEqual(['root']);
  });
});

test('Android shows the system short toast, also when LONG is asked for', () => {
  // Required with its .android suffix, so that this test gets that file whichever platform Jest
  // resolves the plain import for.
  const { Toast: AndroidToast } = jest.requireActual('../../ui/feedback/Toast.android');
  const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  AndroidToast.show('更新成功', AndroidToast.LONG);
  expect(show).toHaveBeenCalledWith('更新成功', ToastAndroid.SHORT);
});

describe('going back', () => {
  test('passes over a toast to the scene beneath', async () => {
    await renderApp();
    await step(() => Navigation.open('login', { callback: 'pop' }));
    await step(() => Navigation.open('toast', { message: '验证码已发送' }));
    // The toast is the top route of the outer stack and login the top scene of the inner one, so
    // going back has to skip the first and close the second.
    await step(() => Navigation.back());
    expect(routesBeside('drawer')).toEqual(['drawer']);
    expect(screen.getByText('验证码已发送')).toBeTruthy();
  });

  test('closes a sheet opened over the drawer before anything else', async () => {
    await renderApp();
    await step(() => Navigation.open('settings'));
    await step(() => Navigation.open('share_modal', APP_SHARE_CONTENT));
    // Settings is a tab of the drawer and the sheet a route beside root. Going back takes only the
    // sheet, and the tab does not fall back to home.
    await step(() => Navigation.back());
    expect(Navigation.currentScene()).toBe('settings');
    expect(routesBeside('root')).toEqual(['root']);
  });
});
