import { Navigation } from '../navigation/navigation';
import { displayTime, LONG, SHORT } from './toastDurations';
import type { ToastPlatform } from './toastTypes';

/** A short message in an overlay that closes itself when its time is up. */
export const Toast: ToastPlatform = {
  SHORT,
  LONG,
  show(message, duration) {
    if (message === '') return;
    Navigation.open('toast', { message });
    // Each timer clears the message of the toast on top, so overlapping toasts all close.
    setTimeout(() => Navigation.setParams('toast', { message: '' }), displayTime(duration));
  },
};
