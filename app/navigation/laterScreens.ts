import type { ComponentType } from 'react';

import { TermsScreen } from '../../account/TermsScreen';
import { MapScreen } from '../../ui/map/MapScreen';
import * as LaterScenes from './laterScenes';
import {
  LATER_OVERLAY_NAMES,
  LATER_SCREEN_NAMES,
  withComponents,
  type LaterSceneName,
} from './laterSceneNames';
import type { LaterOverlays, LaterScreens } from './laterScreensTypes';

// A native app carries all its code in one bundle, so these come with the rest.
const SCENES: Record<LaterSceneName, ComponentType> = LaterScenes;
const component = (name: LaterSceneName) => SCENES[name];

export const LATER_SCREENS: LaterScreens = {
  ...withComponents(LATER_SCREEN_NAMES, component),
  tos: TermsScreen,
  map: MapScreen,
};

export const LATER_OVERLAYS: LaterOverlays = withComponents(LATER_OVERLAY_NAMES, component);
