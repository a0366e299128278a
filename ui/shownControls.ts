import { useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';

/**
 * How long controls that have just come into view take no press: longer than the gap between the
 * two taps of a quick double tap, so that a second tap aimed at what was there before is not taken
 * by what has taken its place.
 */
export const SHOWN_SETTLE_MS = 450;

const UNREACHABLE: ViewStyle = { pointerEvents: 'none' };

/**
 * The style that keeps a view's controls out of reach until they have been in view for
 * `SHOWN_SETTLE_MS`. Out of reach rather than disabled: a press that began before then goes to
 * what lies beneath, so releasing it later presses nothing either.
 */
export function useShownControls(): ViewStyle | undefined {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), SHOWN_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return settled ? undefined : UNREACHABLE;
}
