import { ToastAndroid } from 'react-native';

import { LONG, SHORT } from './toastDurations';

/** Android shows the system's own short toast, whatever the duration asked for. */
export const Toast = {
  SHORT,
  LONG,
  show(message: string, _duration?: number) {
    if (message === '') return;
    ToastAndroid.show(message, ToastAndroid.SHORT);
  },
};
