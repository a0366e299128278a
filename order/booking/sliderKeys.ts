import type { SliderKeys } from './sliderKeysTypes';

// A phone moves the slider by touch or by its screen reader's adjust gestures.
export const sliderKeys: SliderKeys = () => ({});
