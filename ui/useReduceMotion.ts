import { useSyncExternalStore } from 'react';

import { systemPreferences } from './platform/systemPreferences';

const { reduceMotion } = systemPreferences;

/** Whether the system asks for less motion: what would slide or fade then comes at once. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.current);
}
