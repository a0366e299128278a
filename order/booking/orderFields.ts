import dayjs from 'dayjs';

import type { RecordMap } from '../../store/records';
import type { OrderFields } from '../orderActions';

/** What the traveller has entered on the booking form, and the code of a redeem booking. */
export type BookingEntries = Pick<
  OrderFields,
  'amount' | 'consumer_name' | 'consumer_phone' | 'channel' | 'redeem_code_id'
>;

/**
 * The order of a booking, its fields in the order the server takes them (a redeem booking's code
 * last), with name and phone as typed; none while the name, the phone or the day is missing.
 */
export function orderFieldsOf(
  tripId: string,
  entries: BookingEntries,
  choice: RecordMap | undefined,
): OrderFields | undefined {
  if (entries.consumer_name === '' || entries.consumer_phone === '' || !choice) return undefined;
  return {
    amount: entries.amount,
    trip: tripId,
    consumer_name: entries.consumer_name,
    consumer_phone: entries.consumer_phone,
    appointment_date: dayjs(choice.get('selectedDay') as Date).format('YYYY-MM-DD'),
    period: choice.getIn(['selectedPeriod', 'type']),
    channel: entries.channel,
    ...(entries.redeem_code_id !== undefined && { redeem_code_id: entries.redeem_code_id }),
  };
}
