import type { NumericKeyboard } from './keyboardTypes';

export type { DigitKeyboard } from './keyboardTypes';

/** The digit keyboards of a text input. */
export const numericKeyboard: NumericKeyboard = (kind) => ({
  keyboardType: kind === 'tel' ? 'phone-pad' : 'number-pad',
});
