// The journeys' time: noon of the day the run began, running on from there. The runner
// (scripts/e2e.ts) fixes it once, as an offset from this machine's clock, and hands it to every
// process of the run: the servers, the pages and the journeys' own reckoning of the days all read
// the same day, even when the run crosses midnight.
export const CLOCK_SETTING = 'E2E_CLOCK_OFFSET_MS';

/**
 * The offset that puts this machine's clock at noon of its current day, or of `day`
 * (YYYY-MM-DD, local time).
 */
export function noonOffset(day?: string, realNow = Date.now()): number {
  const noon = new Date(realNow);
  if (day) {
    const [, year, month, date] = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) ?? [];
    if (!year) throw new Error(`E2E_DAY is not a day (YYYY-MM-DD): ${day}`);
    noon.setFullYear(Number(year), Number(month) - 1, Number(date));
  }
  noon.setHours(12, 0, 0, 0);
  return noon.getTime() - realNow;
}

function offset(): number {
  const value = Number(process.env[CLOCK_SETTING]);
  if (!process.env[CLOCK_SETTING] || !Number.isFinite(value)) {
    throw new Error(`${CLOCK_SETTING} is not set: run the journeys with scripts/e2e.ts`);
  }
  return value;
}

/** The journeys' present moment. */
export const now = (): Date => new Date(Date.now() + offset());
