import type { TextInputProps } from 'react-native';

export type DigitKeyboard = 'tel' | 'numeric';

/** The properties that ask a text input for a digit keyboard, on every platform. */
export type NumericKeyboard = (kind: DigitKeyboard) => TextInputProps;

/** The properties that give a text input a button to clear it, where the platform has one. */
export type ClearButton = TextInputProps;
