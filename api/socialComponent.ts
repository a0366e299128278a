import { NativeModules } from 'react-native';

import type { SocialComponentSource } from './socialComponentTypes';
import { socialMissing } from './socialMissing';
import { socialStandIn } from './socialStandIn';
import { standInsAllowed } from './standIns';

// The native component when the host carries it; without it, the stand-in where stand-ins are
// allowed, and otherwise one that says it cannot share.
export const socialComponent: SocialComponentSource = () =>
  (NativeModules.OpenShareManager as ReturnType<SocialComponentSource> | undefined) ??
  (standInsAllowed() ? socialStandIn : socialMissing);
