/*
 * Hands both launcher calls to React Native's Linking, the URL unchanged.
 */
import { Linking } from 'react-native';

import type { LinkingPlatform } from './linkingTypes';

export const canOpenURL: LinkingPlatform['canOpenURL'] = (url) => Linking.canOpenURL(url);

export const openURL: LinkingPlatform['openURL'] = (url) => Linking.openURL(url);
