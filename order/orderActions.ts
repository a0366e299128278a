import { getApi } from '../api/client';
import { dataObjectOf, isSuccess, messageOf } from '../api/envelope';
import { formBody } from '../api/formBody';
import { markedRequest } from '../api/markedRequest';
import { failSilently } from '../ui/failSilently';
import { Loading } from '../ui/feedback/Loading';
import { Toast } from '../ui/feedback/Toast';
import { Navigation } from '../ui/navigation/navigation';
import type { AppThunk } from '../store/types';
import { toRecord } from '../store/records';
import { createOrderAction, fetchOrderListAction, orderNo } from './orderSlice';
import { paymentComponent } from './payment/paymentComponent';

export { clearOrderList } from './orderSlice';

/** What the booking screens send for a new order. */
export interface OrderFields {
  /** People, a whole number. */
  amount: number;
  /** The trip's id as text. */
  trip: string;
  consumer_name: string;
  consumer_phone: string;
  /** "YYYY-MM-DD", a local date. */
  appointment_date: string;
  /** The chosen period's `type`, as the stock holds it. */
  period: unknown;
  channel: 'wx' | 'alipay';
  /** Only from the redeem booking screen. */
  redeem_code_id?: unknown;
}

const given = (value: unknown) =>
  value === undefined || value === null ? undefined : String(value);

/** The signed-in user's orders; a failure keeps the rows and ends the fetching mark. */
export const fetchOrderList = (): AppThunk<Promise<void>> => (dispatch) => {
  const api = dispatch(getApi());
  return dispatch(markedRequest(fetchOrderListAction, () => api.get('/orders/')));
};

/**
 * Posts the order under the loading overlay. An accepted one is stored, then its charge and the
 * list are asked for without waiting: the overlay does not cover the payment. A refusal shows the
 * server's reason (a full period, too many unpaid orders), which the user has to act on; a failed
 * request ends without a word. Resolves whether the order was accepted, so the form can keep a
 * second tap from booking it twice.
 */
export const createOrder =
  (fields: OrderFields): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const api = dispatch(getApi());
    Loading.start();
    try {
      const body = formBody({
        amount: fields.amount,
        trip: fields.trip,
        consumer_name: fields.consumer_name,
        consumer_phone: fields.consumer_phone,
        appointment_date: fields.appointment_date,
        period: given(fields.period),
        channel: fields.channel,
        redeem_code_id: given(fields.redeem_code_id),
      });
      const reply = await api.post('/orders/', body);
      if (!isSuccess(reply)) {
        Toast.show(messageOf(reply));
        return false;
      }
      dispatch(createOrderAction(reply));
      const created = toRecord(dataObjectOf(reply));
      const no = created && orderNo(created);
      // A reply without an order number has nothing to charge.
      if (no !== undefined) failSilently(dispatch(payNewOrder(no, fields.channel)));
      failSilently(dispatch(fetchOrderList()));
      return true;
    } catch {
      // A request that did not go through shows nothing.
      return false;
    } finally {
      Loading.stop();
    }
  };

/**
 * Pays a new order. Should its charge not reach the payment component, the order still waits to
 * be paid: its detail takes the form's place and offers "去支付", where the form would only book
 * it again.
 */
const payNewOrder =
  (no: string, channel: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const paid = await dispatch(createCharge(no, channel));
    if (!paid) Navigation.open('order_detail', { orderNo: no, type: 'replace' });
  };

/**
 * Asks for a charge and pays it; `channel` is empty when an order is paid again, and the server
 * takes the order's own. A refusal (the order closed unpaid, or is paid already) shows the
 * server's reason and asks for the list again, so the order shows the status that refused it; a
 * failed request, or any other reply without data, ends silently. Resolves whether the payment
 * component took the charge and has reported back.
 */
export const createCharge =
  (orderNo: string, channel: string): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    let reply: unknown;
    try {
      reply = await dispatch(getApi()).post('/charges/', formBody({ order: orderNo, channel }));
    } catch {
      return false;
    }
    const data = dataObjectOf(reply);
    if (data === undefined) {
      const reason = isSuccess(reply) ? '' : messageOf(reply);
      if (reason !== '') {
        Toast.show(reason);
        failSilently(dispatch(fetchOrderList()));
      }
      return false;
    }
    await dispatch(createPayment(data.ch_data, orderNo));
    return true;
  };

/**
 * Hands the charge to the payment component. Whatever the payment's outcome, the order's detail
 * then takes the place of the current scene, and the list is asked for again so that the detail
 * shows the status the payment left. Settles when the component has reported back.
 */
export const createPayment =
  (charge: unknown, orderNo: string): AppThunk<Promise<void>> =>
  (dispatch) =>
    new Promise((resolve) => {
      paymentComponent.createPayment(charge, () => {
        Navigation.open('order_detail', { orderNo, type: 'replace' });
        failSilently(dispatch(fetchOrderList()));
        resolve();
      });
    });

/**
 * Asks for a refund under the loading overlay; the server's message follows a millisecond later,
 * and the list is asked for again so that the order shows its new status. A failed request shows
 * nothing.
 */
export const applyRefund =
  (order: { order_no: string }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const api = dispatch(getApi());
    Loading.start();
    let reply: unknown;
    try {
      reply = await api.post(`/orders/${encodeURIComponent(order.order_no)}/refund/`);
    } catch {
      return;
    } finally {
      Loading.stop();
    }
    setTimeout(() => Toast.show(messageOf(reply)), 1);
    failSilently(dispatch(fetchOrderList()));
  };
