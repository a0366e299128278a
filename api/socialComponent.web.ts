import type { SocialComponentSource } from './socialComponentTypes';
import { socialStandIn } from './socialStandIn';

// A browser has no WeChat or Weibo component.
export const socialComponent: SocialComponentSource = () => socialStandIn;
