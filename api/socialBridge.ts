/*
 * Passes shares and sign-ins on to the WeChat and Weibo component, spreading a share object into
 * separate texts. The component is looked up anew on each call rather than once at load.
 */
import { socialComponent as component } from './socialComponent';

/** What a share hands to WeChat or Weibo. */
export interface ShareContent {
  title?: string;
  content?: string;
  url?: string;
  image_url?: string;
}

/** The calls of the WeChat and Weibo component, whose texts go as four separate arguments. */
export interface SocialComponent {
  shareToWechat(title: string, content: string, url: string, imageUrl: string): void;
  shareToWechatTimeline(title: string, content: string, url: string, imageUrl: string): void;
  shareToWeibo(title: string, content: string, url: string, imageUrl: string): void;
  loginWithWechat(): Promise<{ code: string }>;
  loginWithWeibo(): Promise<{ accessToken: string; userID: string }>;
}

/**
 * The order must match the parameters of the share calls: all four are strings, so the type
 * checker would not notice a swap. A missing field or share becomes '', so { title: 'Hi' } gives
 * 'Hi', '', '', ''.
 */
const texts = (share: ShareContent = {}): [string, string, string, string] => [
  share.title ?? '',
  share.content ?? '',
  share.url ?? '',
  share.image_url ?? '',
];

export const socialBridge = {
  shareToWechat: (share?: ShareContent) => component().shareToWechat(...texts(share)),
  shareToWechatTimeline: (share?: ShareContent) =>
    component().shareToWechatTimeline(...texts(share)),
  shareToWeibo: (share?: ShareContent) => component().shareToWeibo(...texts(share)),
  loginWithWechat: () => component().loginWithWechat(),
  loginWithWeibo: () => component().loginWithWeibo(),
};
