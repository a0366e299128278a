import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type { SliderKeys } from './sliderKeysTypes';

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

// The slider's web form takes focus but no keys: its increment and decrement actions come only
// from a native screen reader.
export const sliderKeys: SliderKeys = (value, [least, most], onChange) =>
  ({
    focusable: true,
    onKeyDown: (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const next = Math.min(most, Math.max(least, value + step));
      if (next !== value) onChange(next);
    },
  }) as ViewProps;
