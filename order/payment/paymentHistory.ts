/*
 * Leaves history alone off the browser; resumedOnOrder still resolves, so a caller awaiting it
 * continues.
 */
import type { PaymentHistory } from './paymentHistoryTypes';

export const paymentHistory: PaymentHistory = {
  booked: () => undefined,
  started: () => undefined,
  ended: () => undefined,
  resumedOnOrder: () => Promise.resolve(),
};
