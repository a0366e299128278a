import { showAlert } from '../../ui/alert/alert';
import type { PaymentComponent } from './paymentComponentTypes';

/**
 * Where a build has neither the payment component nor the stand-ins: the payment ends at once as
 * failed, so the order shows unpaid, and the user is told that this build cannot pay.
 */
export const paymentUnavailable: PaymentComponent = {
  createPayment(_charge, callback) {
    callback('fail');
    showAlert('无法支付', '此版本的墨桥游记不能付款，订单仍为待支付。', [{ text: '知道了' }]);
  },
};
