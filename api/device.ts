import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Dimensions, PixelRatio, Platform } from 'react-native';

// The window and the application, read once at start, as the screens size their views by them.
const window = Dimensions.get('window');
const config = Constants.expoConfig;
const configuredBuild =
  Platform.OS === 'android' ? config?.android?.versionCode : config?.ios?.buildNumber;

export const DEVICE_HEIGHT = window.height;
export const DEVICE_WIDTH = window.width;
export const PIXEL_RATIO = PixelRatio.get();
export const VERSION = Application.nativeApplicationVersion ?? config?.version ?? '1.0';
export const BUILD_NUMBER = Application.nativeBuildVersion ?? String(configuredBuild ?? '1');

export const HAIRLINE = 1 / PIXEL_RATIO;
