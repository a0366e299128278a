import type { RadioKeys } from './radioKeysTypes';

// A phone chooses by touch or by its screen reader's activation.
export const radioKeys: RadioKeys = () => ({});
