import { InteractionManager } from 'react-native';

/** Runs `task` once the running animations and touches have finished. */
export function afterInteractions(task: () => void): { cancel(): void } {
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the platform's own scheduler for this
  return InteractionManager.runAfterInteractions(task);
}
