import type { ComponentType } from 'react';

import {
  LATER_OVERLAY_NAMES,
  LATER_SCREEN_NAMES,
  withComponents,
  type LaterSceneName,
} from './laterSceneNames';
import type { LaterOverlays, LaterScreens } from './laterScreensTypes';
import { onDemand } from './onDemand';

// Loaded when the first of them is shown, or in the background once the first screen is complete.
// A screen that several scenes show (the login, the collections) is one scene of its own for all.
const loaded = new Map<LaterSceneName, ComponentType>();
const later = (blank?: 'clear') => (name: LaterSceneName) => {
  let scene = loaded.get(name);
  if (!scene) {
    scene = onDemand(
      () => import('./laterScenes').then((module): ComponentType => module[name]),
      blank,
    );
    loaded.set(name, scene);
  }
  return scene;
};

export const LATER_SCREENS: LaterScreens = {
  ...withComponents(LATER_SCREEN_NAMES, later()),
  tos: onDemand(() => import('../../account/TermsScreen').then((module) => module.TermsScreen)),
  map: onDemand(() => import('../../ui/map/MapScreen').then((module) => module.MapScreen)),
};

// Over the scene beneath, which stays in sight while their piece comes.
export const LATER_OVERLAYS: LaterOverlays = withComponents(LATER_OVERLAY_NAMES, later('clear'));
