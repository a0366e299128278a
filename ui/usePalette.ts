import { useSyncExternalStore } from 'react';

import { systemPreferences } from './platform/systemPreferences';
import { paletteFor, type Palette } from './theme';

const { moreContrast } = systemPreferences;

/** The colours to draw with now; the screen draws again when the system's contrast changes. */
export function usePalette(): Palette {
  return paletteFor(useSyncExternalStore(moreContrast.subscribe, moreContrast.current));
}
