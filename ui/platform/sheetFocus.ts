import type { UseSheetFocus } from './sheetFocusTypes';

// The phone has no keyboard to move: its screen readers keep to the sheet by the aria-hidden the
// navigator gives the covered scene.
export const useSheetFocus: UseSheetFocus = () => undefined;
