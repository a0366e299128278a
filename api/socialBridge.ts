/*
 * Spreads a share's optional fields into the four separate texts that the component's share calls
 * take. The component is looked up again on each call, so no choice of component is kept here.
 */
import { socialComponent as component } from './socialComponent';

/** What a share hands to WeChat or Weibo. */
export interface ShareContent {
  title?: string;
  content?: string;
  url?: string;
  image_url?: string;
}

/**
 * The order is the component's argument order; a missing field goes as an empty string.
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
