// Calendar days in the server's local time, as the app shows them.

export interface Day {
  year: number;
  month: number; // 1..12
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const dayOf = (date: Date): Day => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/**
 * Day 0 of the next month is the last day of this one, as Date counts months from 0: (2024, 2)
 * asks for 0 March and gives 29.
 */
export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The patterns in parseDay check digits only; this turns away days like 2023-02-29, where 29
 * exceeds 28. The 1900 floor also keeps out years 0 to 99, which Date would take as 19xx.
 */
function isRealDay(d: Day): boolean {
  return (
    Number.isInteger(d.year) &&
    d.year >= 1900 &&
    d.year <= 9999 &&
    d.month >= 1 &&
    d.month <= 12 &&
    d.day >= 1 &&
    d.day <= daysInMonth(d.year, d.month)
  );
}

/** "YYYY-MM-DD"; with `loose`, also one-digit month and day ("1990-3-5"). */
export function parseDay(text: string, loose = false): Day | null {
  const match = (loose ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/ : /^(\d{4})-(\d{2})-(\d{2})$/).exec(text);
  if (!match) return null;
  const d = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isRealDay(d) ? d : null;
}

/**
 * Zero padding makes four-digit years sort as text in date order.
 */
export const formatDay = (d: Day) => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

/** Serial day number, for comparing and counting days. */
export const dayNumber = (d: Day) => Math.round(Date.UTC(d.year, d.month - 1, d.day) / 86_400_000);

export function addDays(d: Day, days: number): Day {
  // Date carries a day outside the month over, so 31 January plus 1 becomes 1 February; negative
  // counts go back.
  const date = new Date(d.year, d.month - 1, d.day + days);
  return dayOf(date);
}

export function addYears(d: Day, years: number): Day {
  const year = d.year + years;
  // Without the cap, 2024-02-29 plus one year would be no real day; it becomes 2025-02-28.
  return { year, month: d.month, day: Math.min(d.day, daysInMonth(year, d.month)) };
}

/** Months since year 0, for month ranges. */
export const monthIndex = (year: number, month: number) => year * 12 + (month - 1);

/**
 * 0 is Sunday, 6 Saturday.
 */
export const weekday = (d: Day) => new Date(d.year, d.month - 1, d.day).getDay();

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatDateTime(date: Date): string {
  return (
    `${formatDay(dayOf(date))} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export const compactDay = (d: Day) => `${pad(d.year, 4)}${pad(d.month)}${pad(d.day)}`;
