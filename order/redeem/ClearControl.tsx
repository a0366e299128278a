import type { ClearControl as Control } from './clearControlTypes';

// iOS draws the field's own clear button; Android's field has none.
export const ClearControl: Control = () => null;
