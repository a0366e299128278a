import type { SocialComponentSource } from './socialComponentTypes';
import { socialMissing } from './socialMissing';
import { socialStandIn } from './socialStandIn';
import { standInsAllowed } from './standIns';

// A browser has no WeChat or Weibo component.
export const socialComponent: SocialComponentSource = () =>
  standInsAllowed() ? socialStandIn : socialMissing;
