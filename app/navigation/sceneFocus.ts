import type { SceneFocus } from './sceneFocusTypes';

// A phone's screen reader moves to a new screen by itself.
export const followSceneWithFocus: SceneFocus = () => undefined;
