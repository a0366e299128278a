import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announceTypes';

// iOS has no live regions, and Android speaks one only when it changes, not when it appears.
export const announce: Announce = (message) => AccessibilityInfo.announceForAccessibility(message);
