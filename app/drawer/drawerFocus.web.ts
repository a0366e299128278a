import { useEffect } from 'react';

import { focusablesIn } from '../../ui/platform/focusables.web';
import { MENU_LABEL } from './DrawerControl';
import type { UseDrawerFocus } from './drawerFocusTypes';

const element = (ref: { current: unknown }) => ref.current as HTMLElement | null;

/**
 * The open drawer holds the keyboard: focus moves to its first entry, Tab and Shift+Tab go round
 * its entries, Escape closes it, and the menu button of the scene shown gets focus back. What is
 * out of reach is inert, so neither a screen reader nor a click lands there.
 */
export const useDrawerFocus: UseDrawerFocus = ({ open, covering, close, panel, main }) => {
  useEffect(() => {
    const node = element(panel);
    if (node) node.inert = !covering;
  }, [covering, panel]);

  useEffect(() => {
    const panelNode = element(panel);
    const mainNode = element(main);
    if (!open || !panelNode || !mainNode) return undefined;
    mainNode.inert = true;
    focusablesIn(panelNode)[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const entries = focusablesIn(panelNode);
      if (entries.length === 0) return;
      const at = entries.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? entries.length - 1
          : at - 1
        : at === entries.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      entries[next].focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      mainNode.inert = false;
      // A chosen entry may have switched the tab: the button to go back to is the one shown now.
      [...mainNode.querySelectorAll<HTMLElement>(`[aria-label="${MENU_LABEL}"]`)]
        .find((button) => button.checkVisibility())
        ?.focus({ preventScroll: true });
    };
  }, [open, close, panel, main]);

  return { main: {}, panel: { 'aria-hidden': !covering } };
};
