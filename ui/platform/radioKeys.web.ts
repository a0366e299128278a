import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type { RadioKeys } from './radioKeysTypes';

const MOVES: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

// react-native-web presses a pressable by Space only when it is a button: a radio takes Enter
// alone, and the arrows nothing.
export const radioKeys: RadioKeys = (index, count, choose) =>
  ({
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        choose(index, false);
        return;
      }
      const move = MOVES[event.key];
      if (move === undefined || count < 1) return;
      event.preventDefault();
      choose((index + move + count) % count, true);
    },
  }) as ViewProps;
