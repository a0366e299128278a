import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { failSilently } from '../ui/failSilently';

/** Keeps the system's splash up past the first frame, until `hideSplash`. */
export const keepSplash = () => failSilently(preventAutoHideAsync());

export const hideSplash = () => hide();
