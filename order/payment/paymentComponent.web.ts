import type { PaymentComponent } from './paymentComponentTypes';
import { paymentStandIn } from './paymentStandIn';

// A browser has no payment component.
export const paymentComponent: PaymentComponent = paymentStandIn;
