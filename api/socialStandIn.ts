import type { SocialComponent } from './socialComponentTypes';

export type ShareTarget = 'shareToWechat' | 'shareToWechatTimeline' | 'shareToWeibo';

/** A share the stand-in received: its target and the four texts as they came. */
export interface StandInShare {
  target: ShareTarget;
  texts: [title: string, content: string, url: string, imageUrl: string];
}

const shares: StandInShare[] = [];

/** The shares the stand-in received, oldest first. */
export const standInShares: readonly StandInShare[] = shares;

const record = (target: ShareTarget, texts: StandInShare['texts']) => {
  shares.push({ target, texts });
};

/**
 * Acts for the WeChat and Weibo component where the native one is missing. Its sign-ins answer
 * with codes that the development server accepts, always for the same stand-in identity; its shares
 * go nowhere but are kept in `standInShares`.
 */
export const socialStandIn: SocialComponent = {
  shareToWechat: (...texts) => record('shareToWechat', texts),
  shareToWechatTimeline: (...texts) => record('shareToWechatTimeline', texts),
  shareToWeibo: (...texts) => record('shareToWeibo', texts),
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
