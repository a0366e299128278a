import { standInsAllowed } from '../../api/standIns';
import type { PaymentComponent } from './paymentComponentTypes';
import { paymentStandIn } from './paymentStandIn';
import { paymentUnavailable } from './paymentUnavailable';

// A browser has no payment component.
export const paymentComponent: PaymentComponent = {
  createPayment(charge, callback) {
    (standInsAllowed() ? paymentStandIn : paymentUnavailable).createPayment(charge, callback);
  },
};
