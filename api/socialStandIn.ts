import type { SocialComponent } from './socialBridge';

/**
 * Acts for the WeChat and Weibo component where the native one is missing. Its sign-ins answer
 * with codes that the development server accepts, always for the same stand-in identity.
 */
export const socialStandIn: SocialComponent = {
  shareToWechat() {},
  shareToWechatTimeline() {},
  shareToWeibo() {},
  loginWithWechat: async () => ({ code: 'standin-wx-traveller' }),
  loginWithWeibo: async () => ({ accessToken: 'standin-weibo-traveller', userID: 'traveller' }),
};

/**
 * Whether the web and test stand-in of the WeChat and Weibo component acts as if both
 * applications were installed. On by default outside production builds; EXPO_PUBLIC_SOCIAL_STANDIN
 * ("1" or "0") decides explicitly.
 */
export function socialStandInInstalled(
  setting: string | undefined = process.env.EXPO_PUBLIC_SOCIAL_STANDIN,
  development: boolean = __DEV__,
): boolean {
  if (setting === '1') return true;
  if (setting === '0') return false;
  return development;
}
