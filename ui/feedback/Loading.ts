import { Navigation } from '../navigation/navigation';

// Each start() opens one overlay; stop() closes the one that is open, whether or not it has been
// drawn yet, and nothing else. One that the user closed with back no longer counts as open.
let opened = 0;
let stopped = 0;

export const Loading = {
  start() {
    if (opened > stopped && Navigation.isOpen('loading')) return;
    opened += 1;
    Navigation.open('loading', { run: opened });
  },
  stop() {
    if (opened === stopped) return;
    stopped = opened;
    // Closed at once, so that a step that follows (going back, say) finds it gone; an overlay
    // not drawn yet closes itself when it sees that its run was stopped.
    Navigation.closeScene('loading');
  },
  /** Whether the overlay of that run was asked to close. */
  isStopped(run: number): boolean {
    return run <= stopped;
  },
};
