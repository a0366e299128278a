/*
 * Checks when the splash screen is held and when it is let go, with expo-splash-screen mocked and
 * time under the tests' control. A hand-made persistor lets a test finish the restore when it
 * chooses, and the hook under test is then judged by how often hide was called. The first test
 * instead loads the app's entry in isolation to see in what order it acts, and the last runs the
 * real application with its own store.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { hide } from 'expo-splash-screen';
import type { AppRegistry } from 'react-native';
import type { Persistor } from 'redux-persist';

import App from '../App';
import { useSplashUntilRestored } from '../useSplashUntilRestored';
import { repliesHandled } from '../testing/renderApp';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
jest.useFakeTimers();

/** A persistor whose restore completes when the test says. */
function restoring() {
  let bootstrapped = false;
  const listeners = new Set<() => void>();
  // Only the two members given here exist; the cast hides the rest, so code that calls another
  // persistor method fails on undefined.
  const persistor = {
    getState: () => ({ bootstrapped, registry: [] }),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } as unknown as Persistor;
  const complete = () =>
    act(() => {
      // The flag is set before the listeners run, because a listener that reads getState must
      // already see the finished restore.
      bootstrapped = true;
      listeners.forEach((listener) => listener());
    });
  return { persistor, complete, listeners };
}

test('the splash is kept from the moment the bundle registers the app', () => {
  const calls: string[] = [];
  // A fresh module registry makes the entry run again here, and gives it the same mocked modules
  // that are prepared before it is required.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the entry runs as it loads */
    const registry: typeof AppRegistry = require('react-native').AppRegistry;
    // Only the app's own registration counts; a library may register a name of its own.
    jest.spyOn(registry, 'registerComponent').mockImplementation((name) => {
      if (name === 'marovista_app') calls.push(`register ${name}`);
      return name;
    });
    jest.mocked(require('expo-splash-screen').preventAutoHideAsync).mockImplementation(async () => {
      calls.push('keep the splash');
      return true;
    });
    require('../register');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  expect(calls).toEqual(['keep the splash', 'register marovista_app']);
});

describe('the splash', () => {
  test('stays while the restore is on its way and goes, once, when it has completed', async () => {
    const { persistor, complete, listeners } = restoring();
    renderHook(() => useSplashUntilRestored(persistor));
    await act(async () => jest.advanceTimersByTime(4000));
    expect(hide).not.toHaveBeenCalled();
    await complete();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
    // This makes 14 seconds in all, past the five-second limit, so a timer left running would hide
    // the splash a second time.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('goes at once after a restore that completed before the app was drawn', () => {
    const { persistor } = restoring();
    // No listener is called in this test, so the hook must learn of the finished restore by
    // reading the state itself.
    (persistor.getState as () => { bootstrapped: boolean }) = () => ({ bootstrapped: true });
    renderHook(() => useSplashUntilRestored(persistor));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('a restore that never completes keeps it for five seconds, no longer', async () => {
    const { persistor } = restoring();
    renderHook(() => useSplashUntilRestored(persistor));
    // One millisecond short of the limit; the next step reaches exactly 5000.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(hide).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('the application hides it once its own store has restored', async () => {
    render(<App />);
    await repliesHandled();
    expect(screen.getByLabelText('菜单')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
