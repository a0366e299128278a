/*
 * Sends key events to the payment channels of an opened booking and checks which radio row is
 * chosen and which takes the Tab stop. The web's key handling takes the place of the native one,
 * so each key reaches the handler a browser would use. A case opens the booking afresh, presses
 * one key on a named row and reads both facts back from the rows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { ok, setUpRecordingServer } from '../../../api/testing/recordingServer';
import { renderApp, step } from '../../../app/testing/renderApp';
import { Navigation } from '../../../ui/navigation/navigation';

// The keys as a browser's keyboard gives them.
jest.mock('../../../ui/platform/radioKeys', () =>
  jest.requireActual('../../../ui/platform/radioKeys.web'),
);
jest.useFakeTimers();

setUpRecordingServer(() => ok([]));

const TRIP = { id: 5, name: '祇园的茶道体验', head_image: '', price: '153.00' };

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * One flag per row in screen order: [false, true] means that the second channel, 支付宝, is chosen.
 */
const checked = () =>
  screen.getAllByRole('radio').map((row) => row.props.accessibilityState.checked as boolean);
const tabStops = () => screen.getAllByRole('radio').map((row) => row.props.focusable as boolean);
async function openBooking() {
  await renderApp();
  await step(() => Navigation.open('booking', { trip: TRIP }));
}

describe('the payment channels on the keyboard', () => {
  test('are one radio group named "支付方式", with one tab stop: the chosen row', async () => {
    await openBooking();
    const group = screen.UNSAFE_getByProps({ role: 'radiogroup' });
    expect(group.props['aria-label']).toBe('支付方式');
    expect(within(group).getAllByRole('radio')).toHaveLength(2);
    expect(tabStops()).toEqual([true, false]);
  });

  // The first row is chosen on opening. With two rows, ArrowUp from the first wraps to the last
  // and so ends where ArrowDown does.
  test.each<[string, string, string, boolean[]]>([
    ['Space', '支付宝', ' ', [false, true]],
    ['Space on the chosen one', '微信支付', ' ', [true, false]],
    ['ArrowDown', '微信支付', 'ArrowDown', [false, true]],
    ['ArrowRight', '微信支付', 'ArrowRight', [false, true]],
    ['ArrowUp, round the top', '微信支付', 'ArrowUp', [false, true]],
    ['Enter, left to the press', '支付宝', 'Enter', [true, false]],
  ])('%s on %s', async (_case, row, key, after) => {
    await openBooking();
    const preventDefault = jest.fn();
    await step(() => fireEvent(radio(row), 'keyDown', { key, preventDefault }));
    expect(checked()).toEqual(after);
    // The tab stop follows the choice.
    expect(tabStops()).toEqual(after);
    // A key the group acts on must not also scroll the page; Enter keeps its default.
    expect(preventDefault).toHaveBeenCalledTimes(key === 'Enter' ? 0 : 1);
  });
});
