import { NativeModules } from 'react-native';

import type { PaymentComponent } from './paymentComponentTypes';
import { paymentStandIn } from './paymentStandIn';

// The native component when the host carries it; a host built without it gets the stand-in.
export const paymentComponent: PaymentComponent = {
  createPayment(charge, callback) {
    const native = NativeModules.PingppModule as PaymentComponent | undefined;
    (native ?? paymentStandIn).createPayment(charge, callback);
  },
};
