/** The calls of the WeChat and Weibo component, whose texts go as four separate arguments. */
export interface SocialComponent {
  shareToWechat(title: string, content: string, url: string, imageUrl: string): void;
  shareToWechatTimeline(title: string, content: string, url: string, imageUrl: string): void;
  shareToWeibo(title: string, content: string, url: string, imageUrl: string): void;
  loginWithWechat(): Promise<{ code: string }>;
  loginWithWeibo(): Promise<{ accessToken: string; userID: string }>;
}

/** Where the bridge finds the WeChat and Weibo component, the same on every platform. */
export type SocialComponentSource = () => SocialComponent;
