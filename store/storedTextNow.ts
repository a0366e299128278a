import type { StoredTextNow } from './storedTextNowTypes';

// The phones' storage answers only through a promise.
export const storedTextNow: StoredTextNow = null;
