import { NativeModules } from 'react-native';

import { standInsAllowed } from '../../api/standIns';
import type { PaymentComponent } from './paymentComponentTypes';
import { paymentStandIn } from './paymentStandIn';
import { paymentUnavailable } from './paymentUnavailable';

// The native component when the host carries it; without it, the stand-in where stand-ins are
// allowed, and otherwise the message that this build cannot pay.
export const paymentComponent: PaymentComponent = {
  createPayment(charge, callback) {
    const native = NativeModules.PingppModule as PaymentComponent | undefined;
    const component = native ?? (standInsAllowed() ? paymentStandIn : paymentUnavailable);
    component.createPayment(charge, callback);
  },
};
