import dayjs, { type Dayjs } from 'dayjs';

import type { SceneParams } from '../../app/navigation/scenes';
import type { RecordId } from '../../store/records';

/**
 * The calendar of a booking: from local midnight seven days ahead (the calendar's bounds are
 * strict, so the eighth day is the first to choose) to the start of the same day a year ahead.
 */
export function calendarRange(tripId: RecordId, now: Dayjs = dayjs()): SceneParams['calendar'] {
  const minimum = now.add(7, 'day').startOf('day');
  const maximumDate = now.add(1, 'year').startOf('day').toISOString();
  // It opens on the month of the first day to choose, not of the bound: when the bound is a
  // month's last day, that month would offer nothing.
  const date = minimum.add(1, 'day').toISOString();
  return { tripId, minimumDate: minimum.toISOString(), maximumDate, date };
}
