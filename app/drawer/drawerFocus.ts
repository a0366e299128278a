import type { UseDrawerFocus } from './drawerFocusTypes';

/**
 * Screen readers keep to the open drawer (the panel is modal while open, and the main content is
 * hidden from them, for Android); the closed panel is hidden in turn.
 */
export const useDrawerFocus: UseDrawerFocus = ({ open, covering }) => ({
  main: { 'aria-hidden': open },
  panel: { 'aria-hidden': !covering },
});
