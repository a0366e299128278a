import type { ComponentType } from 'react';

import { SCENES, type DrawnScene, type Piece, type ScreensOf } from '../../ui/navigation/scenes';

/** The exports of a piece: the screen of every scene that names it, under that screen's name. */
export type PieceScreens<Of extends Piece> = Record<ScreensOf<Of>, ComponentType>;

/** The component that draws each scene with a screen, the same on every platform. */
export type SceneScreens = Record<DrawnScene, ComponentType>;

type Take = (piece: Piece, screen: string, overlay: boolean) => ComponentType;

/** Every drawn scene with the component that `take` gives for its piece and screen. */
export function sceneScreens(take: Take): SceneScreens {
  const entries = Object.entries(SCENES) as [
    string,
    { kind: string; piece?: Piece; screen?: string },
  ][];
  return Object.fromEntries(
    entries.flatMap(([scene, { kind, piece, screen }]) =>
      piece && screen ? [[scene, take(piece, screen, kind === 'overlay')]] : [],
    ),
  ) as SceneScreens;
}
