import { PixelRatio } from 'react-native';

import type { AtScreenScale } from './screenScaleTypes';

// Expo's web export hands every packaged picture over as its 1× file, though it writes the 2× and
// 3× files beside it under the same name: the page asks for the one of the screen's scale.
const SCALE = Math.min(3, Math.round(PixelRatio.get()));

const scaled = (picture: unknown) => {
  const uri = (picture as { uri?: unknown } | null)?.uri;
  if (SCALE < 2 || typeof uri !== 'string') return picture;
  return { ...(picture as object), uri: uri.replace(/(\.\w+)$/, `@${SCALE}x$1`) };
};

export const atScreenScale: AtScreenScale = (pictures) =>
  Object.fromEntries(
    Object.entries(pictures).map(([name, picture]) => [name, scaled(picture)]),
  ) as typeof pictures;
