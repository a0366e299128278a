import type { TextInputProps } from 'react-native';

export type DigitKeyboard = 'tel' | 'numeric';

/** The digit keyboards of a text input. */
export const numericKeyboard = (kind: DigitKeyboard): TextInputProps => ({
  keyboardType: kind === 'tel' ? 'phone-pad' : 'number-pad',
});
