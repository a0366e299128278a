import type { SocialComponent } from './socialBridge';

/** Where the bridge finds the WeChat and Weibo component, the same on every platform. */
export type SocialComponentSource = () => SocialComponent;
