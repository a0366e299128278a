/*
 * Plays a pull by calling the frame's handlers directly, touch, two moves and release, and counts
 * the refreshes asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PullToRefresh } from '../PullToRefresh.web';

const at = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });
const lifted = { nativeEvent: { touches: [] } };

/** The frame that hears the pull: the one view with the responder's handlers. */
const frameOf = (): ReactTestInstance =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.onResponderRelease === 'function')[0];

describe("the web's pull", () => {
  test.each([
    ['drawn between each move', false, 120, 1],
    ['handed over with its release before a drawing', true, 120, 1],
    ['too short, handed over at once', true, 40, 0],
  ])('%s asks for a refresh only when far enough', (_case, atOnce, distance, refreshes) => {
    const onRefresh = jest.fn();
    render(<PullToRefresh refreshing={false} onRefresh={onRefresh} />);
    // The 120 pull moves to 260, then 320, and passes the 64 needed; 40 stops short.
    const steps = [
      () => frameOf().props.onTouchStart(at(200)),
      ...[distance / 2, distance].map((by) => () => frameOf().props.onResponderMove(at(200 + by))),
      () => frameOf().props.onResponderRelease(lifted),
    ];
    // One act around all the steps holds back the redraw until after the release, so a release
    // that read the drawn distance would find 0 and ask for nothing.
    if (atOnce) act(() => steps.forEach((step) => step()));
    else steps.forEach((step) => act(step));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
