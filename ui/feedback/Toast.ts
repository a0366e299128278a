import { Navigation } from '../navigation/navigation';
import { displayTime, LONG, SHORT } from './toastDurations';
import type { ToastPlatform } from './toastTypes';

// Tells the toasts apart, so that each timer closes the toast it opened.
let shownCount = 0;

/** A short message in an overlay that closes itself when its time is up. */
export const Toast: ToastPlatform = {
  SHORT,
  LONG,
  show(message, duration) {
    if (message === '') return;
    const shown = ++shownCount;
    Navigation.open('toast', { message, shown });
    // Each timer clears the message of its own toast: one shown while another is still up keeps
    // its whole time, and overlapping toasts all close.
    setTimeout(
      () => Navigation.setParams('toast', { message: '' }, { shown }),
      displayTime(duration),
    );
  },
};
