import { useSceneParams } from '../../app/navigation/useSceneParams';
import { BookingForm } from '../booking/BookingForm';

/** Booking the trip of a redeem code with it, opened from the card of the code. */
export function RedeemBookingScreen() {
  const { trip, redeemCodeId } = useSceneParams<'redeem_detail'>();
  return <BookingForm trip={trip} redeem={{ codeId: redeemCodeId }} />;
}
