import { useEffect, useRef, useState } from 'react';

import { focusablesIn } from './focusables.web';
import type { UseSheetFocus } from './sheetFocusTypes';

// A control that disables itself when pressed ("去支付") has let go of focus before its sheet
// opens: the opener is the last element to have had focus.
let lastFocused: HTMLElement | null = null;
document.addEventListener('focusin', (event) => {
  lastFocused = event.target instanceof HTMLElement ? event.target : null;
});

/** The sheet may have led on to another scene, where the opener is hidden or gone. */
function giveBack(opener: HTMLElement) {
  if (opener.isConnected && opener.checkVisibility()) opener.focus({ preventScroll: true });
}

/**
 * Focus moves to the sheet's first control when it opens, Escape closes it, and the control that
 * opened it gets focus back once it has gone. The scene under it is inert meanwhile, so Tab stays
 * in the sheet.
 */
export const useSheetFocus: UseSheetFocus = (panel, close) => {
  // Read while rendering: once the sheet's effects run, the scene under it is inert and has let go.
  const [opener] = useState(() => lastFocused);
  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  }, [close]);

  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (node) focusablesIn(node)[0]?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      closing.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // The scene under the sheet stops being inert in an effect of the same commit, after this
      // one.
      if (opener) queueMicrotask(() => giveBack(opener));
    };
  }, [panel, opener]);
};
