/*
 * Hands URLs unchanged to React Native's Linking; its rejections reach the caller.
 */
import { Linking } from 'react-native';

export const canOpenURL = (url: string): Promise<boolean> => Linking.canOpenURL(url);

export const openURL = (url: string): Promise<void> => Linking.openURL(url);
