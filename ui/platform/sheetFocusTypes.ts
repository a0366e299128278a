import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A sheet opened over a scene takes the keyboard while it is shown: `panel` is the sheet, `close`
 * what Escape does.
 */
export type UseSheetFocus = (panel: RefObject<View | null>, close: () => void) => void;
