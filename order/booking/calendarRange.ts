import dayjs, { type Dayjs } from 'dayjs';

import type { SceneParams } from '../../app/navigation/scenes';
import type { RecordId } from '../../store/records';

/**
 * The calendar of a booking: from local midnight seven days ahead (the calendar's bounds are
 * strict, so the eighth day is the first to choose) to the start of the same day a year ahead,
 * opening on the month of the first bound.
 */
export function calendarRange(tripId: RecordId, now: Dayjs = dayjs()): SceneParams['calendar'] {
  const minimumDate = now.add(7, 'day').startOf('day').toISOString();
  const maximumDate = now.add(1, 'year').startOf('day').toISOString();
  return { tripId, minimumDate, maximumDate, date: minimumDate };
}
