import { Navigation } from '../ui/navigation/navigation';
import { isRecordId, type RecordMap } from '../store/records';
import { textOf } from './text';

/** Opens the trip detail of a listed trip, with its name as the title. */
export function openTrip(trip: RecordMap) {
  const tripId = trip.get('id');
  if (isRecordId(tripId)) {
    Navigation.open('trip_detail', { tripId, title: textOf(trip.get('name')) });
  }
}
