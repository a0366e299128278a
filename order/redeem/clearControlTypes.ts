import type { ReactElement } from 'react';

/** A control that empties the code field; none where the field brings its own or has none. */
export type ClearControl = (props: { shown: boolean; onClear: () => void }) => ReactElement | null;
