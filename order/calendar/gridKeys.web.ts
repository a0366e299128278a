import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type { GridKeys } from './gridKeysTypes';

// A key the grid takes does not scroll the page as well.
export const gridKeys: GridKeys = (onKey) =>
  ({
    onKeyDown: (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey(event.key)) event.preventDefault();
    },
  }) as ViewProps;
