import { InteractionManager } from 'react-native';

import type { AfterInteractions } from './afterInteractionsTypes';

// Work waiting for the interactions to end is run from timers, a frame's worth at a time, not from
// idle callbacks: a browser busy drawing frame after frame gives none, and the drawer then stayed
// open after Escape until something else let the page fall idle.
InteractionManager.setDeadline(16);

// react-native-web still tracks its JavaScript animations, the stack's transitions and touches.
export const afterInteractions: AfterInteractions = (task) =>
  InteractionManager.runAfterInteractions(task);
