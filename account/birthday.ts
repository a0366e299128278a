import dayjs from 'dayjs';

/** Lets the user choose a birthday, starting at `start`; `save` gets the chosen date. */
export type ChooseBirthday = (start: Date, save: (date: Date) => void) => void;

/** The form in which a birthday is stored and sent, on every platform. */
export const birthdayText = (date: Date) => dayjs(date).format('YYYY-MM-DD');

/**
 * Where the birthday chooser starts: the stored birthday ("YYYY-MM-DD", one-digit month or day
 * accepted), else twenty years before today.
 */
export function birthdayStart(stored: unknown, today: Date = new Date()): Date {
  const match = typeof stored === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(stored) : null;
  if (match) {
    const [year, month, day] = match.slice(1).map(Number);
    const date = new Date(year, month - 1, day);
    if (date.getMonth() === month - 1 && date.getDate() === day) return date;
  }
  return dayjs(today).subtract(20, 'year').toDate();
}
