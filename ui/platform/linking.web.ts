import { Linking } from 'react-native';

import { socialStandInInstalled } from '../../api/socialStandIn';
import type { LinkingPlatform } from './linkingTypes';

// A browser cannot test whether another application is installed. The social stand-in answers
// for WeChat and Weibo, so their flows stay usable on the web; every other scheme can be opened.
const SOCIAL_SCHEMES = ['weixin:', 'sinaweibosso:'];

export const canOpenURL: LinkingPlatform['canOpenURL'] = async (url) =>
  SOCIAL_SCHEMES.some((scheme) => url.startsWith(scheme)) ? socialStandInInstalled() : true;

// The phone and mail applications take over from the page itself rather than from a new tab.
const IN_PLACE = ['tel:', 'mailto:'];

export const openURL: LinkingPlatform['openURL'] = (url) =>
  IN_PLACE.some((scheme) => url.startsWith(scheme))
    ? (Linking.openURL as (url: string, target?: string) => Promise<void>)(url, '_self')
    : Linking.openURL(url);
