import { Navigation } from '../../ui/navigation/navigation';
import type { PaymentHistory } from './paymentHistoryTypes';

// The entry beneath the payment sheet, in the tab's session storage, which outlives a reload and
// dies with the tab.
const KEY = 'marovista.payment-entry';

// The navigation container keeps an id in the state of each history entry it writes, and keeps
// it when it writes the entry again with another address.
function entryId(): string | undefined {
  const state: unknown = window.history.state;
  const id = typeof state === 'object' && state !== null && 'id' in state ? state.id : undefined;
  return typeof id === 'string' ? id : undefined;
}

function markedEntry(): string | null {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
}

function forget() {
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Storage the page may not use holds no mark either.
  }
}

/**
 * The payment sheet is an overlay with a history entry of its own, which a reload turns into the
 * address of the scene beneath. So a new order's detail takes the form's place as soon as the
 * order is made, in the history as on the screen, and the sheet opens over it: no entry leads
 * back to a form that would book the trip again. The entry beneath the sheet is remembered, so
 * that a reload on the sheet's own entry steps back to it.
 */
export const paymentHistory: PaymentHistory = {
  booked(orderNo) {
    Navigation.open('order_detail', { orderNo, type: 'replace' });
  },
  started() {
    const id = entryId();
    if (id === undefined) return;
    try {
      sessionStorage.setItem(KEY, id);
    } catch {
      // Without storage a reload stays on the entry it finds, the detail's address all the same.
    }
  },
  ended: forget,
  resumedOnOrder() {
    const id = markedEntry();
    forget();
    if (id === null || entryId() === id) return Promise.resolve();
    return new Promise((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      window.history.back();
    });
  },
};
