import { InteractionManager } from 'react-native';

/** Runs `task` once the running animations and touches have finished. */
export function afterInteractions(task: () => void): { cancel(): void } {
  return InteractionManager.runAfterInteractions(task);
}
