import { getApi, gotNoReply } from '../api/client';
import { dataObjectOf, isSuccess, messageOf } from '../api/envelope';
import { formBody } from '../api/formBody';
import { markedRequest } from '../api/markedRequest';
import { failSilently } from '../ui/failSilently';
import { Loading } from '../ui/feedback/Loading';
import { Toast } from '../ui/feedback/Toast';
import { Navigation } from '../ui/navigation/navigation';
import type { AppThunk } from '../store/types';
import { idKey, toRecord, type RecordMap } from '../store/records';
import { selectOrder, selectOrders } from './selectors';
import {
  createOrderAction,
  fetchOrderListAction,
  orderNo,
  paymentEnded,
  paymentStarted,
} from './orderSlice';
import { paymentComponent } from './payment/paymentComponent';
import { paymentHistory } from './payment/paymentHistory';
import { dropReminder, offerReminder, syncReminders } from './reminders/reminderActions';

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

/**
 * The signed-in user's orders; a failure keeps the rows and ends the fetching mark. The phone's
 * reminders then follow the statuses the list brought.
 */
export const fetchOrderList = (): AppThunk<Promise<void>> => async (dispatch) => {
  const api = dispatch(getApi());
  await dispatch(markedRequest(fetchOrderListAction, () => api.get('/orders/')));
  await dispatch(syncReminders());
};

/** The list after a payment, and the offer of a reminder if it shows the order paid. */
const listAfterPayment =
  (no: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(fetchOrderList());
    dispatch(offerReminder(no));
  };

/**
 * A booking whose order request went unanswered: the server may have made the order all the
 * same. `known` are the orders stored before it was sent, none of which it can have made.
 */
export interface UnsettledBooking {
  fields: OrderFields;
  known: ReadonlySet<string>;
}

/** How a booking ended: its order made, none made, or not known while the server cannot say. */
export type BookingOutcome = 'booked' | 'none' | UnsettledBooking;

const sameText = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Whether a listed order is the unpaid one that `booking` would have made. */
function madeBy(order: RecordMap, { fields, known }: UnsettledBooking): boolean {
  const no = orderNo(order);
  return (
    no !== undefined &&
    !known.has(no) &&
    order.get('status') === 1 &&
    sameText(order.getIn(['trip', 'id']), fields.trip) &&
    order.get('appointment_date') === fields.appointment_date &&
    sameText(order.getIn(['period', 'type']), fields.period) &&
    order.get('consumer_name') === fields.consumer_name &&
    order.get('consumer_phone') === fields.consumer_phone
  );
}

/**
 * Asks the order list whether the server made the order of a booking whose reply was lost. Made,
 * its detail takes the form's place, to be paid from there; 'none' lets the form book again; a
 * list that cannot be had leaves it unsettled, to be asked again before the next booking.
 */
const settleBooking =
  (booking: UnsettledBooking): AppThunk<Promise<BookingOutcome>> =>
  async (dispatch, getState) => {
    try {
      await dispatch(fetchOrderList());
    } catch {
      return booking;
    }
    const made = selectOrders(getState()).find((order) => madeBy(order, booking));
    const no = made && orderNo(made);
    if (no === undefined) return 'none';
    Navigation.open('order_detail', { orderNo: no, type: 'replace' });
    return 'booked';
  };

const storedOrderNumbers = (orders: unknown): ReadonlySet<string> =>
  new Set(
    (orders as RecordMap).keySeq().flatMap((key) => {
      const no = idKey(key);
      return no === undefined ? [] : [no];
    }),
  );

/**
 * Posts the order under the loading overlay. An accepted one is stored, then its charge and the
 * list are asked for without waiting: the overlay does not cover the payment. A refusal shows the
 * server's reason (a full period, too many unpaid orders), which the user has to act on; a failed
 * request ends without a word. A request that got no reply may still have made the order: the
 * list says whether it did, and until it has said so, `unsettled` is asked about before another
 * order is sent. Resolves how the booking ended, so the form can keep a second tap from booking
 * it twice.
 */
export const createOrder =
  (fields: OrderFields, unsettled?: UnsettledBooking): AppThunk<Promise<BookingOutcome>> =>
  async (dispatch, getState) => {
    const api = dispatch(getApi());
    Loading.start();
    try {
      if (unsettled) {
        const before = await dispatch(settleBooking(unsettled));
        if (before !== 'none') return before;
      }
      const known = storedOrderNumbers(getState().order.getIn(['entities', 'orders']));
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
      let reply: unknown;
      try {
        reply = await api.post('/orders/', body);
      } catch (error) {
        if (!gotNoReply(error)) throw error;
        return await dispatch(settleBooking({ fields, known }));
      }
      if (!isSuccess(reply)) {
        Toast.show(messageOf(reply));
        return 'none';
      }
      dispatch(createOrderAction(reply));
      const created = toRecord(dataObjectOf(reply));
      const no = created && orderNo(created);
      // A reply without an order number has nothing to charge.
      if (no !== undefined) failSilently(dispatch(payNewOrder(no, fields.channel)));
      failSilently(dispatch(fetchOrderList()));
      return 'booked';
    } catch {
      // A request that the server answered with a failure shows nothing.
      return 'none';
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
    paymentHistory.booked(no);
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
    } catch (error) {
      // Unanswered, the charge may have gone through on the server: the order shows the status
      // the server holds before it is paid again.
      if (gotNoReply(error)) failSilently(dispatch(fetchOrderList()));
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
  (dispatch, _getState, services) =>
    new Promise((resolve) => {
      dispatch(paymentStarted(orderNo));
      // Written before the payment shows, so that a reload while it is under way finds it.
      services.writeStored?.();
      paymentHistory.started();
      paymentComponent.createPayment(charge, () => {
        paymentHistory.ended();
        dispatch(paymentEnded());
        Navigation.open('order_detail', { orderNo, type: 'replace' });
        failSilently(dispatch(listAfterPayment(orderNo)));
        resolve();
      });
    });

/**
 * At start, once the stored state is back: a payment that a reload or a restart cut off left its
 * order unpaid, or paid without the app hearing of it. Its detail shows, with the status the list
 * brings and "去支付" while unpaid, and back from it leads where the booking began, never to a form.
 */
export const resumeCutPayment =
  (): AppThunk<Promise<void>> => async (dispatch, getState, services) => {
    await services.restored;
    const no = getState().order.get('paying');
    const cut = typeof no === 'string' && no !== '';
    if (cut) dispatch(paymentEnded());
    // Only an order the booking stored was being paid; anything else is no payment of this app's.
    if (!cut || selectOrder(getState(), no) === undefined) {
      paymentHistory.ended();
      return;
    }
    const shown = Navigation.currentScene();
    if (shown === 'order_detail') {
      // A reload kept the address of the detail beneath the payment.
      await paymentHistory.resumedOnOrder();
    } else {
      paymentHistory.ended();
      // Over the scene shown, so that back leads to it (the home scene after a restart); a form
      // the order was booked on gives way to it.
      const onForm = shown === 'booking' || shown === 'redeem_detail';
      Navigation.open('order_detail', { orderNo: no, ...(onForm && { type: 'replace' as const }) });
    }
    await dispatch(listAfterPayment(no));
  };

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
    // A refunded trip is not reminded of, whatever the list then says.
    if (isSuccess(reply)) failSilently(dispatch(dropReminder(order.order_no)));
    failSilently(dispatch(fetchOrderList()));
  };
