import type { SceneParams } from '../../ui/navigation/scenes';
import type { RecordId } from '../../store/records';

// Plain dates rather than the date library, which the first screen would otherwise carry for this
// alone (a calendar opened from a web address is completed with it).
const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/**
 * The calendar of a booking: from local midnight seven days ahead (the calendar's bounds are
 * strict, so the eighth day is the first to choose) to the start of the same day a year ahead
 * (the 28th of February for the 29th).
 */
export function calendarRange(tripId: RecordId, now = new Date()): SceneParams['calendar'] {
  const [year, month, day] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const minimum = new Date(year, month, day + 7);
  const maximum = new Date(year + 1, month, Math.min(day, daysInMonth(year + 1, month)));
  // It opens on the month of the first day to choose, not of the bound: when the bound is a
  // month's last day, that month would offer nothing.
  const date = new Date(year, month, day + 8);
  return {
    tripId,
    minimumDate: minimum.toISOString(),
    maximumDate: maximum.toISOString(),
    date: date.toISOString(),
  };
}
