import type { ComponentType } from 'react';

import type { TitledScene } from './scenes';

/**
 * The scenes the first screen does not need, with what they alone carry: the terms' text, the
 * image picker and manipulator, the rich content, the booking and its slider, the map.
 */
export type LaterScene = Extract<
  TitledScene,
  'tos' | 'user_center1' | 'trip_detail' | 'booking' | 'calendar' | 'redeem_detail' | 'map'
>;

export type LaterScreens = Record<LaterScene, ComponentType>;
