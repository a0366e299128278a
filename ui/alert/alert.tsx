import { Alert } from 'react-native';

import type { AlertButton, AlertPlatform } from './alertTypes';

export type { AlertButton };

/** The system alert dialog. */
export const showAlert: AlertPlatform['showAlert'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

/** Native platforms draw their own dialogs; nothing to mount. */
export const AlertHost: AlertPlatform['AlertHost'] = () => null;
