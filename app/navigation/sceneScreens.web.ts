import type { ComponentType } from 'react';

import type { Piece } from '../../ui/navigation/scenes';
import * as first from './firstScenes';
import { onDemand } from './onDemand';
import { sceneScreens, type PieceScreens } from './sceneScreensTypes';

type LaterPiece = Exclude<Piece, 'first'>;

// The first screen's piece comes with the page; the others are loaded when the first of their
// scenes is shown, or in the background once the first screen is complete.
const LOADS: { [Of in LaterPiece]: () => Promise<PieceScreens<Of>> } = {
  later: () => import('./laterScenes'),
  terms: () => import('./termsScene'),
  map: () => import('./mapScene'),
};

// A screen that several scenes show (the login, the collections) is one scene of its own for all.
const loaded = new Map<string, ComponentType>();

function later(piece: LaterPiece, screen: string, overlay: boolean): ComponentType {
  const key = `${piece}:${screen}`;
  let scene = loaded.get(key);
  if (!scene) {
    const load = LOADS[piece] as () => Promise<Record<string, ComponentType>>;
    // An overlay stays see-through over the scene beneath while its piece comes.
    scene = onDemand(() => load().then((module) => module[screen]), overlay ? 'clear' : 'white');
    loaded.set(key, scene);
  }
  return scene;
}

export const SCREENS = sceneScreens((piece, screen, overlay) =>
  piece === 'first'
    ? (first as Record<string, ComponentType>)[screen]
    : later(piece, screen, overlay),
);
