import { ToastAndroid } from 'react-native';

import { LONG, SHORT } from './toastDurations';
import type { ToastPlatform } from './toastTypes';

/** Android shows the system's own short toast, whatever the duration asked for. */
export const Toast: ToastPlatform = {
  SHORT,
  LONG,
  show(message) {
    if (message === '') return;
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
};
