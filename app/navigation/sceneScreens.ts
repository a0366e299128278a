import type { ComponentType } from 'react';

import type { Piece } from '../../ui/navigation/scenes';
import * as first from './firstScenes';
import * as later from './laterScenes';
import * as map from './mapScene';
import { sceneScreens, type PieceScreens } from './sceneScreensTypes';
import * as terms from './termsScene';

// A native app carries all its code in one bundle, so every piece comes with the rest.
const PIECES: { [Of in Piece]: PieceScreens<Of> } = { first, later, terms, map };

export const SCREENS = sceneScreens(
  (piece, screen) => (PIECES[piece] as Record<string, ComponentType>)[screen],
);
