import type { PaymentComponent } from './paymentComponentTypes';

/** Where no payment component is at hand, a payment cannot be made: it ends as failed at once. */
export const paymentStandIn: PaymentComponent = {
  createPayment: (_charge, callback) => callback('fail'),
};
