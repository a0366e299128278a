import { InteractionManager } from 'react-native';

import type { AfterInteractions } from './afterInteractionsTypes';

// react-native-web still tracks its JavaScript animations, the stack's transitions and touches.
export const afterInteractions: AfterInteractions = (task) =>
  InteractionManager.runAfterInteractions(task);
