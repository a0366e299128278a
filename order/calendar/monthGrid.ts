import dayjs, { type Dayjs } from 'dayjs';

export const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

/** The grid of one month: `blanks` empty cells, then one local midnight per day of the month. */
export interface MonthGrid {
  blanks: number;
  days: Dayjs[];
}

export function monthGrid(month: Dayjs): MonthGrid {
  const first = month.startOf('month');
  return {
    blanks: first.day(),
    // Setting the day of the month keeps local midnight across a change of summer time.
    days: Array.from({ length: first.daysInMonth() }, (_, index) => first.date(index + 1)),
  };
}

/**
 * The day a key of the grid moves to from `day`: the arrows by a day and a week, Home and End to
 * the week's Sunday and Saturday, Page Up and Page Down to the same day of the neighbouring month
 * (its last day when it is shorter). Any other key moves nothing.
 */
export function dayAfterKey(day: Dayjs, key: string): Dayjs | undefined {
  switch (key) {
    case 'ArrowLeft':
      return day.subtract(1, 'day');
    case 'ArrowRight':
      return day.add(1, 'day');
    case 'ArrowUp':
      return day.subtract(7, 'day');
    case 'ArrowDown':
      return day.add(7, 'day');
    case 'Home':
      return day.subtract(day.day(), 'day');
    case 'End':
      return day.add(6 - day.day(), 'day');
    case 'PageUp':
      return day.subtract(1, 'month');
    case 'PageDown':
      return day.add(1, 'month');
    default:
      return undefined;
  }
}

/**
 * The day of the shown month that takes the grid's one Tab stop: the chosen day, or else the
 * first that can be chosen, or else the first.
 */
export function tabStopDay(grid: MonthGrid, bounds: Bounds, chosen: Dayjs | undefined): Dayjs {
  if (chosen !== undefined && grid.days.some((day) => day.isSame(chosen))) return chosen;
  return grid.days.find((day) => isChoosable(day, bounds)) ?? grid.days[0];
}

/** The weeks of the grid, each a row of seven cells: a day, or none before the first. */
export function weeksOf({ blanks, days }: MonthGrid): (Dayjs | null)[][] {
  const cells: (Dayjs | null)[] = [...Array.from({ length: blanks }, () => null), ...days];
  return Array.from({ length: Math.ceil(cells.length / 7) }, (_, week) =>
    cells.slice(week * 7, week * 7 + 7),
  );
}

/** The rows the grid fills: rows of seven, the last one possibly short. */
export const rowCount = ({ blanks, days }: MonthGrid) => Math.ceil((blanks + days.length) / 7);

/** The side of a square cell: seven to the width, in whole points. */
export const cellSide = (width: number) => Math.floor(width / 7);

/** "MAR 2017": the month's English abbreviation and year, in capitals. */
export const monthTitle = (month: Dayjs) => month.format('MMM YYYY').toUpperCase();

const CHINESE_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "2017年3月", as a screen reader says a month. */
export const spokenMonth = (month: Dayjs) => `${month.year()}年${month.month() + 1}月`;

/** "2017年3月8日 星期三", and whether it can be chosen, as a screen reader says a day. */
export const spokenDay = (day: Dayjs, choosable: boolean) =>
  `${spokenMonth(day)}${day.date()}日 ${CHINESE_WEEKDAYS[day.day()]}${choosable ? '' : ' 不可选'}`;

/** The month as the stock files it. */
export const monthKey = (month: Dayjs) => month.format('YYYYMM');

/** The day as the grid identifies it. */
export const dayKey = (day: Dayjs) => day.format('YYYYMMDD');

/** A date that a scene was given as ISO text; anything else, or a text that is no date, is none. */
export function paramDate(value: unknown): Dayjs | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = dayjs(value);
  return date.isValid() ? date : undefined;
}

export interface Bounds {
  minimum?: Dayjs;
  maximum?: Dayjs;
}

/** A day can be chosen when its midnight lies strictly after the minimum and before the maximum. */
export const isChoosable = (day: Dayjs, { minimum, maximum }: Bounds) =>
  (minimum === undefined || minimum.isBefore(day)) &&
  (maximum === undefined || maximum.isAfter(day));
