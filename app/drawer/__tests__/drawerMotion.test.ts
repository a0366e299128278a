/*
 * Pins the thresholds at which a closing swipe is taken and settles.
 */
import { closingSwipeStartsAt, settlesOpen } from '../drawerMotion';

// A fifth of 390 is 78, so 312 is the last starting point taken.
test.each([
  [390, true],
  [312, true],
  [311, false],
  [100, false],
])('a closing swipe that starts at x=%i on a 390-point screen is taken: %s', (x, taken) => {
  expect(closingSwipeStartsAt(x, 390)).toBe(taken);
});

// Speeds beyond 0.3 either way override the position.
test.each([
  ['more than half open, slow', 0.7, 0, true],
  ['less than half open, slow', 0.3, 0, false],
  ['more than half open, flung left', 0.9, -1, false],
  ['less than half open, flung right', 0.2, 1, true],
])('a released swipe %s settles open: %s', (_case, progress, velocity, open) => {
  expect(settlesOpen(progress, velocity)).toBe(open);
});
