/*
 * Gathers the app's version and the facts of the device, then formats them into one user agent
 * string. Reading and formatting are separate, so userAgentOf depends on its arguments alone.
 */
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { BUILD_NUMBER, VERSION } from './device';

/** What the host tells of itself for the user agent; a value it cannot tell falls back. */
export interface DeviceInfo {
  VERSION: string;
  BUILD_NUMBER: string;
  SYSTEM_NAME: string;
  SYSTEM_VERSION: string;
  DEVICE_LOCALE: string;
  DEVICE_BRAND: string;
  DEVICE_MODEL: string;
}

/**
 * Consulted when the device reports no system name; a platform missing here goes by its
 * Platform.OS value.
 */
const SYSTEM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'Web' };

export function readDeviceInfo(): DeviceInfo {
  // Only null and undefined fall back, so an empty string is kept as it is.
  return {
    VERSION,
    BUILD_NUMBER,
    SYSTEM_NAME: Device.osName ?? SYSTEM_NAMES[Platform.OS] ?? Platform.OS,
    SYSTEM_VERSION: Device.osVersion ?? String(Platform.Version ?? ''),
    DEVICE_LOCALE: getLocales()[0]?.languageTag ?? 'zh-CN',
    DEVICE_BRAND: Device.brand ?? Device.manufacturer ?? 'unknown',
    DEVICE_MODEL: Device.modelName ?? 'unknown',
  };
}

export function userAgentOf(device: DeviceInfo, client: string): string {
  // Version 2.1 with build 7 opens the text as 'MarovistaApp/2.1(7) '.
  return (
    `MarovistaApp/${device.VERSION}(${device.BUILD_NUMBER}) ` +
    `(${device.DEVICE_BRAND} ${device.DEVICE_MODEL}; ` +
    `${device.SYSTEM_NAME}/${device.SYSTEM_VERSION} ${device.DEVICE_LOCALE}) ${client}`
  );
}
