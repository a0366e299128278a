/*
 * Reports the installed application's version and build, falling back to the Expo config, then to
 * '1.0' and '1'; Android's numeric versionCode becomes text.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppVersion } from './appVersionTypes';

const config = Constants.expoConfig;
const configuredBuild =
  Platform.OS === 'android' ? config?.android?.versionCode : config?.ios?.buildNumber;

export const appVersion: AppVersion = {
  version: Application.nativeApplicationVersion ?? config?.version ?? '1.0',
  build: Application.nativeBuildVersion ?? String(configuredBuild ?? '1'),
};
