import type { ClearButton, NumericKeyboard } from './keyboardTypes';

export type { DigitKeyboard } from './keyboardTypes';

/** The digit keyboards of a text input. */
export const numericKeyboard: NumericKeyboard = (kind) => ({
  keyboardType: kind === 'tel' ? 'phone-pad' : 'number-pad',
});

// iOS draws the button; Android has none and ignores the property.
export const clearButton: ClearButton = { clearButtonMode: 'always' };
