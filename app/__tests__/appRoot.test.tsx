/*
 * Draws App under Jest and counts the calls of startAppStore, which is wrapped in a mock that
 * still runs the real function, to show that the store is made by drawing and not by importing.
 */
import { render, screen } from '@testing-library/react-native';

import { startAppStore } from '../appStore';
import App from '../App';
import { repliesHandled } from '../testing/renderApp';

jest.mock('../appStore', () => {
  const actual = jest.requireActual('../appStore');
  return { ...actual, startAppStore: jest.fn(actual.startAppStore) };
});

// Counted before the tests begin, when Jest clears the record of calls.
const madeOnLoad = jest.mocked(startAppStore).mock.calls.length;
jest.useFakeTimers();

test('the store is made by the application when it is drawn, once, not when it is loaded', async () => {
  expect(madeOnLoad).toBe(0);

  const { rerender } = render(<App />);
  await repliesHandled();
  expect(screen.getByLabelText('菜单')).toBeTruthy();
  // Drawing the same tree again must keep the first store, so the count stays at 1.
  rerender(<App />);
  expect(startAppStore).toHaveBeenCalledTimes(1);
});
