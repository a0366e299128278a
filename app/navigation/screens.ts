import type { ComponentType } from 'react';

import { HomeScreen } from '../../trip/HomeScreen';
import { LATER_SCREENS } from './laterScreens';
import type { TitledScene } from '../../ui/navigation/scenes';

/** The screen of each scene. */
export const SCREENS: Record<TitledScene, ComponentType> = { ...LATER_SCREENS, home1: HomeScreen };
