import { Navigation } from '../navigation/navigation';

// Each start() opens one overlay; stop() closes the one that is open, whether or not it has been
// drawn yet, and nothing else.
let opened = 0;
let stopped = 0;

export const Loading = {
  start() {
    if (opened > stopped) return;
    opened += 1;
    Navigation.open('loading', { run: opened });
  },
  stop() {
    if (opened === stopped) return;
    stopped = opened;
    Navigation.setParams('loading', { hide: true });
  },
  /** Whether the overlay of that run was asked to close. */
  isStopped(run: unknown): boolean {
    return typeof run === 'number' && run <= stopped;
  },
};
