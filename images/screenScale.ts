import type { AtScreenScale } from './screenScaleTypes';

// The phones pick the file of the screen's scale from the bundle themselves.
export const atScreenScale: AtScreenScale = (pictures) => pictures;
