import type { TextInputProps } from 'react-native';

export type DigitKeyboard = 'tel' | 'numeric';

// A numeric keyboardType makes react-native-web render an input that desktop browsers do not
// let one type into; the input mode asks phones for the digit keyboard and leaves typing alone.
export const numericKeyboard = (kind: DigitKeyboard): TextInputProps => ({ inputMode: kind });
