import type { NumericKeyboard } from './keyboardTypes';

export type { DigitKeyboard } from './keyboardTypes';

// A numeric keyboardType makes react-native-web render an input that desktop browsers do not
// let one type into; the input mode asks phones for the digit keyboard and leaves typing alone.
export const numericKeyboard: NumericKeyboard = (kind) => ({ inputMode: kind });
