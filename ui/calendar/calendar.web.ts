import type { CalendarPlatform } from './calendarTypes';
import { icsOf } from './ics';

// A browser has no calendar to write to: it gets a file that every calendar opens.
export const addToCalendar: CalendarPlatform['addToCalendar'] = async (entry) => {
  const file = new Blob([icsOf(entry)], { type: 'text/calendar;charset=utf-8' });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = `${entry.key}.ics`;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the file a while after the click: it goes once they surely have.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return 'saved';
};
