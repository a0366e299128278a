import type { NavigationState } from '@react-navigation/native';

/** Hears each change of the navigation state, to move focus with the scene shown. */
export type SceneFocus = (state: NavigationState | undefined) => void;
