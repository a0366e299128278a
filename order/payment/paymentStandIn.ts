import { plainClient } from '../../api/client';
import { isObject, isSuccess } from '../../api/envelope';
import { Navigation, navigationRef } from '../../ui/navigation/navigation';
import type { PaymentComponent } from './paymentComponentTypes';

/** How a stand-in payment ended, as the callback is told. */
export type PaymentResult = 'success' | 'cancel' | 'fail';

/** Where a payment of the sheet is: the user chooses, its confirmation is on its way, or it ended. */
export type PaymentStage = 'choosing' | 'confirming' | 'ended';

interface Confirmation {
  url: string;
  secret: string;
}

interface Payment {
  stage: Exclude<PaymentStage, 'ended'>;
  confirmation: Confirmation | undefined;
  callback: (result: PaymentResult) => void;
}

// The payments whose sheet has not reported back; an ended one is gone.
const payments = new Map<number, Payment>();
let lastPayment = 0;
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((listener) => listener());

const CHANNELS: Record<string, string> = { wx: '微信支付', alipay: '支付宝' };

/** What the sheet shows of a charge: the amount in yuan, the channel and what is paid for. */
function shownOf(charge: Record<string, unknown>) {
  const { amount, channel, subject } = charge;
  return {
    amount:
      Number.isSafeInteger(amount) && (amount as number) >= 0 ? (amount as number) / 100 : null,
    channel: typeof channel === 'string' ? (CHANNELS[channel] ?? channel) : '',
    subject: typeof subject === 'string' ? subject : '',
  };
}

// The development server's stand-in charge says where and with which secret it is confirmed.
function confirmationOf(charge: Record<string, unknown>): Confirmation | undefined {
  const credential = charge.credential;
  const standIn = isObject(credential) ? credential.standin : undefined;
  if (!isObject(standIn)) return undefined;
  const { confirm_url: url, secret } = standIn;
  return typeof url === 'string' && typeof secret === 'string' ? { url, secret } : undefined;
}

function end(id: number, result: PaymentResult) {
  const payment = payments.get(id);
  if (!payment) return;
  payments.delete(id);
  publish();
  payment.callback(result);
}

/**
 * Acts for the payment component where the native one is missing: a sheet with the amount and the
 * channel, where the user lets the payment succeed or cancels it. It reports back exactly once; a
 * charge it cannot read, or no scene graph to show the sheet in, ends the payment as failed.
 */
export const paymentStandIn: PaymentComponent = {
  createPayment(charge, callback) {
    const id = ++lastPayment;
    const confirmation = isObject(charge) ? confirmationOf(charge) : undefined;
    payments.set(id, { stage: 'choosing', confirmation, callback });
    if (!isObject(charge) || !navigationRef.isReady()) {
      end(id, 'fail');
      return;
    }
    Navigation.open('payment_sheet', { payment: id, ...shownOf(charge) });
  },
};

/** Confirms the charge with the server that made it; the payment ends as its reply says. */
export async function confirmPayment(id: number) {
  const payment = payments.get(id);
  if (payment?.stage !== 'choosing') return;
  payment.stage = 'confirming';
  publish();
  let result: PaymentResult = 'fail';
  const { confirmation } = payment;
  if (confirmation) {
    try {
      const reply = await plainClient.post(confirmation.url, {
        secret: confirmation.secret,
        result: 'success',
      });
      if (isSuccess(reply)) result = 'success';
    } catch {
      // A confirmation that did not go through is a failed payment.
    }
  }
  end(id, result);
}

/** Ends a payment that is still being chosen as cancelled; one being confirmed ends by its reply. */
export function cancelPayment(id: number) {
  if (payments.get(id)?.stage === 'choosing') end(id, 'cancel');
}

export const paymentStage = (id: number): PaymentStage => payments.get(id)?.stage ?? 'ended';

export function subscribePayments(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
