// The icon font as the built page declares it, for the development server's page (web only).
import { FontDisplay, loadAsync } from 'expo-font';

import { ICON_FONT } from './glyphs';

void loadAsync({
  [ICON_FONT]: { uri: require('../../images/fontello.ttf'), display: FontDisplay.BLOCK },
});
