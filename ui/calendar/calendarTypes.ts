/** One day's entry for the traveller's calendar, in local time. */
export interface CalendarEntry {
  /** The same for every addition of one entry, so that it is never added twice. */
  key: string;
  title: string;
  /** YYYY-MM-DD. */
  day: string;
  /** HH:mm to HH:mm on that day; without them the entry takes the whole day. */
  times?: { start: string; end: string };
  location?: string;
  notes?: string;
}

/**
 * added: a new entry; kept: the one added before stays, brought up to date; saved: a file to open
 * with the calendar; cancelled: the traveller chose not to give access; refused: no access to the
 * calendar, as the platform has said; failed: the calendar did not take it.
 */
export type CalendarOutcome = 'added' | 'kept' | 'saved' | 'cancelled' | 'refused' | 'failed';

/** The calendar adapter, the same on every platform. */
export interface CalendarPlatform {
  addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome>;
}
