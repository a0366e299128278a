import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Dimensions, PixelRatio, Platform } from 'react-native';

/** What the host tells of itself; a value it cannot tell falls back to what the app knows. */
export interface DeviceInfo {
  DEVICE_HEIGHT: number;
  DEVICE_WIDTH: number;
  PIXEL_RATIO: number;
  VERSION: string;
  BUILD_NUMBER: string;
  SYSTEM_NAME: string;
  SYSTEM_VERSION: string;
  DEVICE_LOCALE: string;
  DEVICE_BRAND: string;
  DEVICE_MODEL: string;
}

const SYSTEM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'Web' };

function readDeviceInfo(): DeviceInfo {
  const window = Dimensions.get('window');
  const config = Constants.expoConfig;
  const configuredBuild =
    Platform.OS === 'android' ? config?.android?.versionCode : config?.ios?.buildNumber;
  return {
    DEVICE_HEIGHT: window.height,
    DEVICE_WIDTH: window.width,
    PIXEL_RATIO: PixelRatio.get(),
    VERSION: Application.nativeApplicationVersion ?? config?.version ?? '1.0',
    BUILD_NUMBER: Application.nativeBuildVersion ?? String(configuredBuild ?? '1'),
    SYSTEM_NAME: Device.osName ?? SYSTEM_NAMES[Platform.OS] ?? Platform.OS,
    SYSTEM_VERSION: Device.osVersion ?? String(Platform.Version ?? ''),
    DEVICE_LOCALE: getLocales()[0]?.languageTag ?? 'zh-CN',
    DEVICE_BRAND: Device.brand ?? Device.manufacturer ?? 'unknown',
    DEVICE_MODEL: Device.modelName ?? 'unknown',
  };
}

// Read once at start, as the screens and the user agent expect.
export const DEVICE = readDeviceInfo();
export const {
  DEVICE_HEIGHT,
  DEVICE_WIDTH,
  PIXEL_RATIO,
  VERSION,
  BUILD_NUMBER,
  SYSTEM_NAME,
  SYSTEM_VERSION,
  DEVICE_LOCALE,
  DEVICE_BRAND,
  DEVICE_MODEL,
} = DEVICE;

export const HAIRLINE = 1 / PIXEL_RATIO;

export function userAgentOf(device: DeviceInfo, client: string): string {
  return (
    `MarovistaApp/${device.VERSION}(${device.BUILD_NUMBER}) ` +
    `(${device.DEVICE_BRAND} ${device.DEVICE_MODEL}; ` +
    `${device.SYSTEM_NAME}/${device.SYSTEM_VERSION} ${device.DEVICE_LOCALE}) ${client}`
  );
}
