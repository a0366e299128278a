/*
 * Checks that an error thrown while a scene is drawn leads to a message with a button back to
 * home, and that the app works on from there. AboutScreen is mocked to throw each time it is
 * drawn, so opening aboutus sets off the failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '../../ui/navigation/navigation';
import { renderApp, routesBeside, step } from '../testing/renderApp';

jest.mock('../../account/AboutScreen', () => ({
  AboutScreen: () => {
    throw new Error('the about page broke');
  },
}));
jest.useFakeTimers();

test('a screen that fails to draw shows a plain message and the way back to the home scene', async () => {
  // React reports the error through console.error. The mock keeps it out of the test's output and
  // records it for the checks below.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { store } = await renderApp();
  // Opened first so that activeMenu is not "home" when the failure comes; otherwise the later
  // check of it would prove nothing.
  await step(() => Navigation.open('settings'));
  const before = store.getState();

  await step(() => Navigation.open('aboutus'));
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(screen.getByText('抱歉，这个页面暂时无法显示。')).toBeTruthy();
  expect(screen.queryByLabelText('菜单')).toBeNull();
  expect(reported).toHaveBeenCalled();
  expect(String(reported.mock.calls.flat().join(' '))).toContain('the about page broke');

  await step(() => fireEvent.press(screen.getByRole('button', { name: '返回首页' })));
  expect(screen.queryByText('页面出错了')).toBeNull();
  expect(Navigation.currentScene()).toBe('home1');
  expect(store.getState().ui.get('activeMenu')).toBe('home');
  // The failing scene must be gone from the stack, or it would throw again as soon as it was
  // drawn.
  expect(routesBeside('drawer')).toEqual(['drawer']);
  // Only the scenes are drawn afresh: the store is the same, and the app goes on working.
  expect(store.getState().trip).toBe(before.trip);
  await step(() => Navigation.open('version_info'));
  expect(Navigation.currentScene()).toBe('version_info');
});
