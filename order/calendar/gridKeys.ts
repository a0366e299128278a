import type { GridKeys } from './gridKeysTypes';

// A phone's screen reader moves through the days by its own gestures.
export const gridKeys: GridKeys = () => ({});
