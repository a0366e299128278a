import { NativeModules } from 'react-native';

import type { SocialComponentSource } from './socialComponentTypes';
import { socialStandIn } from './socialStandIn';

// The native component when the host carries it; a host built without it gets the stand-in.
export const socialComponent: SocialComponentSource = () =>
  (NativeModules.OpenShareManager as ReturnType<SocialComponentSource> | undefined) ??
  socialStandIn;
