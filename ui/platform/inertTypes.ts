import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps a view and all it holds out of reach of focus, clicks and screen readers while `on`. */
export type UseInert = (ref: RefObject<View | null>, on: boolean) => void;
