import { useFonts } from 'expo-font';

import { ICON_FONT } from './glyphs';
import type { UseIconFont } from './iconFontTypes';

// The font is part of the native build (the expo-font plugin in app.json), so it counts as loaded
// at the first render and nothing waits. Where it is not (a development client), it is read from
// the app's own files, a wait of a few milliseconds, which the root takes rather than draw
// its icons as empty boxes. Should it fail to load, they stay blank.
export const useIconFont: UseIconFont = () => {
  const [loaded, error] = useFonts({ [ICON_FONT]: require('../../images/fontello.ttf') });
  return loaded || error !== null;
};
