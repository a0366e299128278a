/** The drawer's measures and timing. */
export const DRAWER_WIDTH_RATIO = 0.9;
// Closed, the panel rests just past the left edge so that its shadow does not show.
export const CLOSED_OFFSET = 3;
export const DRAWER_DURATION_MS = 250;
// A closing swipe must start in this share of the screen at its right edge.
const CLOSE_SWIPE_MASK = 0.2;

/** Whether a horizontal swipe that starts at `x` may close the open drawer. */
export const closingSwipeStartsAt = (x: number, screenWidth: number) =>
  screenWidth - x <= CLOSE_SWIPE_MASK * screenWidth;

/** Where a released closing swipe settles: open again, or closed. */
export const settlesOpen = (progress: number, velocityX: number) =>
  velocityX < -0.3 ? false : velocityX > 0.3 ? true : progress >= 0.5;
