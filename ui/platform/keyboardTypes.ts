import type { TextInputProps } from 'react-native';

export type DigitKeyboard = 'tel' | 'numeric';

/** The properties that ask a text input for a digit keyboard, on every platform. */
export type NumericKeyboard = (kind: DigitKeyboard) => TextInputProps;
