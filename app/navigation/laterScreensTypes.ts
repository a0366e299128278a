import type { ComponentType } from 'react';

import type { OverlayScene, TitledScene } from '../../ui/navigation/scenes';

/** The scenes the first screen does not need: every one but the home screen. */
export type LaterScene = Exclude<TitledScene, 'home1'>;

/** The overlays the first screen does not show: the loading veil and the toast stay with it. */
export type LaterOverlay = Exclude<OverlayScene, 'loading' | 'toast'>;

export type LaterScreens = Record<LaterScene, ComponentType>;

export type LaterOverlays = Record<LaterOverlay, ComponentType>;
