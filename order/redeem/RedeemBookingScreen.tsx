import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { BookingForm } from '../booking/BookingForm';

/** Booking the trip of a redeem code with it, opened from the card of the code. */
export function RedeemBookingScreen() {
  // Reached without parameters (a web address, a stale link), there is nothing to book.
  const params = useSceneParams<'redeem_detail'>();
  return <BookingForm trip={params?.trip} redeem={{ codeId: params?.redeemCodeId }} />;
}
