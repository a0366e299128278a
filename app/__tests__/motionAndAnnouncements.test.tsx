/*
 * Checks that the drawer's movement obeys the system's reduce-motion setting and that a toast is
 * announced to the screen reader. The setting is played by the test: beforeEach answers the app's
 * query from reduceMotion and keeps the app's change handler, through which a test reports a new
 * value.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { Toast } from '../../ui/feedback/Toast';
import { DRAWER_DURATION_MS } from '../drawer/drawerMotion';
import { renderApp, settle, step } from '../testing/renderApp';

jest.useFakeTimers();

// The system's reduce-motion setting, as AccessibilityInfo reports it and its changes.
let reduceMotion = false;
/**
 * Does nothing until the app listens for the change, then holds the handler registered last.
 */
let reportReduceMotion: (enabled: boolean) => void = () => undefined;
beforeEach(() => {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => reduceMotion);
  const listen = AccessibilityInfo.addEventListener as unknown as jest.Mock;
  listen.mockImplementation((event: string, handler: (enabled: boolean) => void) => {
    if (event === 'reduceMotionChanged') reportReduceMotion = handler;
    return { remove: jest.fn() };
  });
});

/**
 * The veil is hidden from screen readers, so without this option the query would give null even
 * while it is drawn.
 */
const veil = () => screen.queryByTestId('drawer-veil', { includeHiddenElements: true });

describe('the drawer', () => {
  // The test renderer ends a movement at once, so the drawer's is read from what it asks for.
  test.each([
    ['slides over its time', false, DRAWER_DURATION_MS],
    ['moves at once when the system asks for less motion', true, 0],
  ])('%s', async (_case, reduce, duration) => {
    reduceMotion = reduce;
    await renderApp();
    await step(() => reportReduceMotion(reduce));
    // Spied on only after the app is drawn, so that movements started while drawing are not
    // counted.
    const timing = jest.spyOn(Animated, 'timing');
    await step(() => fireEvent.press(screen.getByRole('button', { name: '菜单' })));
    await settle(DRAWER_DURATION_MS);
    await step(() => fireEvent.press(veil()!));
    await settle(DRAWER_DURATION_MS);
    // Opening moves the value to 1 and closing moves it to 0. With less motion both movements are
    // still asked for, as [1, 0] and [0, 0].
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1, duration],
      [0, duration],
    ]);
    expect(veil()).toBeNull();
  });
});

test('a toast is said by the screen reader as it appears', async () => {
  await renderApp();
  await step(() => Toast.show('复制成功'));
  expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('复制成功');
});
