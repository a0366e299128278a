import { Dimensions, PixelRatio } from 'react-native';

import { appVersion } from './appVersion';

// The window and the application, read once at start, as the screens size their views by them.
const window = Dimensions.get('window');

/**
 * The app's column: on a wider window (a tablet, a computer's browser) the app keeps a large
 * phone's width, centred, rather than stretching phone-sized texts over a wide screen. Screens
 * size their views by the column, never by the window.
 */
export const COLUMN_MAX_WIDTH = 430;
export const columnWidthOf = (windowWidth: number) => Math.min(windowWidth, COLUMN_MAX_WIDTH);

export const DEVICE_HEIGHT = window.height;
export const DEVICE_WIDTH = columnWidthOf(window.width);
export const PIXEL_RATIO = PixelRatio.get();
export const VERSION = appVersion.version;
export const BUILD_NUMBER = appVersion.build;

export const HAIRLINE = 1 / PIXEL_RATIO;
