import type { StoredTextNow } from './storedTextNowTypes';

// AsyncStorage keeps its items in localStorage under their own keys, which reads at once.
export const storedTextNow: StoredTextNow = (key) => window.localStorage.getItem(key);
