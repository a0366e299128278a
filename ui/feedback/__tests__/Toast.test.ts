/*
 * Checks how long a toast keeps its message, with navigation mocked and the timers driven by hand.
 */
import { Navigation } from '../../navigation/navigation';
import { Toast } from '../Toast';

jest.mock('../../navigation/navigation', () => ({
  Navigation: { open: jest.fn(), setParams: jest.fn() },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['no duration', undefined, 2000],
  ['SHORT', Toast.SHORT, 2000],
  ['LONG', Toast.LONG, 3500],
  ['another number', 5000, 2000],
])('with %s the message is cleared after %i ms', (_case, duration, shownFor) => {
  Toast.show('复制成功', duration);
  // The number is read from the call because the toast counter runs on from case to case. Both
  // mocks must hold no earlier calls at this point.
  const [[, { shown }]] = jest.mocked(Navigation.open).mock.calls as [[string, { shown: number }]];
  expect(Navigation.open).toHaveBeenCalledWith('toast', { message: '复制成功', shown });
  // One millisecond short of the time nothing may be cleared; the next one must do it, which pins
  // the duration exactly.
  jest.advanceTimersByTime(shownFor - 1);
  expect(Navigation.setParams).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(Navigation.setParams).toHaveBeenCalledWith('toast', { message: '' }, { shown });
});
