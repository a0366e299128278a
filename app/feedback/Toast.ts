import { Navigation } from '../navigation/navigation';
import { displayTime, LONG, SHORT } from './toastDurations';

/** A short message in an overlay that closes itself when its time is up. */
export const Toast = {
  SHORT,
  LONG,
  show(message: string, duration?: number) {
    if (message === '') return;
    Navigation.open('toast', { message });
    // Each timer clears the message of the toast on top, so overlapping toasts all close.
    setTimeout(() => Navigation.setParams('toast', { message: '' }), displayTime(duration));
  },
};
