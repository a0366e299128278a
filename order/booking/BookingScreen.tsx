import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { BookingForm } from './BookingForm';

/** Booking one trip, opened by the book bar of its detail. */
export function BookingScreen() {
  return <BookingForm trip={useSceneParams<'booking'>()?.trip} />;
}
