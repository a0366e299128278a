export const SHORT = 2000;
export const LONG = 3500;

/** Only LONG selects the long display time. */
export const displayTime = (duration?: number) => (duration === LONG ? LONG : SHORT);
