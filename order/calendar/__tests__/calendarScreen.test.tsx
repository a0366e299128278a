/**
 * Local dates only show their faults away from UTC: midnight falls at another instant and a late
 * evening is already the next day, or month, in UTC.
 *
 * @jest-environment ./app/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { fromJS, is, List, Map } from 'immutable';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { DEVICE_WIDTH } from '../../../api/device';

import {
  ok,
  setUpRecordingServer,
  type CannedReply,
  type RecordedRequest,
} from '../../../api/testing/recordingServer';
import { Navigation } from '../../../ui/navigation/navigation';
import type { SceneParams } from '../../../ui/navigation/scenes';
import { renderApp, repliesHandled, routesBeside, step } from '../../../app/testing/renderApp';
import { COLOURS } from '../../../ui/theme';
import type { AppStore } from '../../../store/types';
import { encode } from '../../../store/immutableCodec';
import { STORED_FORM_VERSION } from '../../../store/storedForm';
import { restoreDone } from '../../../app/testing/store';
import { initialTripState, selectPeriod } from '../../../trip/tripSlice';
import { gridKeys as webGridKeys } from '../gridKeys.web';
import { cellSide, dayAfterKey, monthGrid, rowCount } from '../monthGrid';

// The keys of the web's grid, so that the screen can be walked here as in a browser.
jest.mock('../gridKeys', () => jest.requireActual('../gridKeys.web'));

jest.useFakeTimers();
// Late on the last evening of January, in Los Angeles; in UTC it is already 1 February.
const TODAY = new Date(2027, 0, 31, 23, 30);

const NOTHING_THAT_DAY = '当天没有可预订的时段';
const AM = { type: 'am', name: '上午 09:00-12:00' };
const PM = { type: 'pm', name: '下午 14:00-17:00' };
const NIGHT = { type: 'night', name: '晚上 18:30-20:30' };
// The 10th offers nothing, the 11th has no entry.
const STOCK: Record<string, unknown> = {
  '202702': { 8: [AM, PM], 9: [NIGHT, PM], 10: [], 12: [AM] },
  '202703': { 1: [AM] },
};

// The booking screens' bounds for today: midnight of the seventh day ahead, of the same day a
// year ahead (local midnight is 08:00 UTC in winter).
const BOOKING: SceneParams['calendar'] = {
  tripId: 5,
  minimumDate: '2027-02-07T08:00:00.000Z',
  maximumDate: '2028-01-31T08:00:00.000Z',
  date: '2027-02-07T08:00:00.000Z',
};

/**
 * The six digits are the month, as in 202702. The trip is fixed at 5, so a request for another
 * trip's stock would not be counted.
 */
const stockPath = /^\/v2\/trip-stock-check\/5\/(\d{6})\/$/;
/**
 * A month that STOCK does not hold is answered with an empty object, as a success; the 404 is for
 * requests other than stock.
 */
const answer = ({ method, path }: RecordedRequest): CannedReply => {
  const month = stockPath.exec(path)?.[1];
  if (method === 'GET' && month) return ok(STOCK[month] ?? {});
  return { status: 404, body: { code: '404', message: '' } };
};

const server = setUpRecordingServer(answer);
beforeEach(() => {
  // Needs the fake timers. The pinned day decides which month opens when no date is given.
  jest.setSystemTime(TODAY);
});

/**
 * The months asked for, in order and with repeats; paths that are no stock request drop out.
 */
const stockRequests = () => server.requests.flatMap(({ path }) => stockPath.exec(path)?.[1] ?? []);

/**
 * Opens the calendar and waits until its replies have been handled. Tests that hold a reply back
 * open the screen themselves. The parameters are untyped so that malformed ones can be passed too.
 */
async function openCalendar(
  params: unknown,
  before?: (app: Awaited<ReturnType<typeof renderApp>>) => unknown,
) {
  const app = await renderApp();
  // Runs while the calendar is still closed, so that an earlier choice or restored storage is in
  // place at its first render.
  await before?.(app);
  await step(() => Navigation.open('calendar', params as SceneParams['calendar']));
  await repliesHandled();
  return app;
}

/**
 * Styles arrive as nested arrays in which a later entry wins; flattened, they give the colour that
 * is really drawn.
 */
const colourOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style)?.color;
const backgroundOf = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style)?.backgroundColor;

const day = (date: string) => screen.getByTestId(date);
/**
 * The cell writes its day without a leading zero: "20270208" gives "08", and that reads "8".
 */
const number = (date: string) => within(day(date)).getByText(String(Number(date.slice(6))));
/** The circle behind the day's number: the nearest view that holds it. */
const circle = (date: string) => {
  // Climbs from the text past the component layers to the first host element, whose type is the
  // plain string "View".
  let node = number(date).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return node!;
};
/**
 * Read from the circle, since the accent colour is put on it and not on the square cell.
 */
const isChosen = (date: string) => backgroundOf(circle(date)) === COLOURS.accent;
const tap = (element: ReactTestInstance) => step(() => fireEvent.press(element));
const tapDay = (date: string) => tap(day(date));
const tapText = (text: string) => tap(screen.getByText(text));

const periodButton = (name: string) => screen.getByRole('button', { name });
/**
 * Empty whenever no list is drawn, be it that no day is chosen, that the stock has not arrived or
 * that the day offers nothing. A test that must tell these apart looks for the message as well.
 */
const periodNames = () =>
  screen.queryByTestId('period-list')
    ? within(screen.getByTestId('period-list'))
        .getAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children as string)
    : [];
const highlighted = (name: string) => backgroundOf(periodButton(name)) === COLOURS.accent;
/**
 * Holds nothing until a period has been chosen, hence the checks for a size of zero.
 */
const storedPeriod = (store: AppStore) =>
  store.getState().trip.get('period') as Map<string, unknown>;

test('the test runs in a time zone away from UTC', () => {
  expect(new Date(2027, 0, 1).getTimezoneOffset()).not.toBe(0);
  // 23:30 on 31 January, eight hours behind UTC, is 07:30 on 1 February there.
  expect(new Date().toISOString()).toBe('2027-02-01T07:30:00.000Z');
});

describe('the month grid', () => {
  // Blanks, days and rows of each month. The rows are blanks plus days in sevens, rounded up: May
  // 2027 has 6 + 31 = 37 squares and takes six rows, February 2026 has 28 and takes four.
  test.each<[string, string, number, number, number]>([
    ['a 28-day February that starts on a Sunday', '2026-02', 0, 28, 4],
    ['a month that starts on a Sunday (summer time begins on the 8th)', '2026-03', 0, 31, 5],
    ['a 31-day month that starts on a Saturday', '2027-05', 6, 31, 6],
    ['a 30-day month that starts on a Saturday', '2028-04', 6, 30, 6],
    ['a leap February that starts on a Tuesday', '2028-02', 2, 29, 5],
    ['a month in which summer time ends (on the 7th)', '2027-11', 1, 30, 5],
  ])('%s', (_case, month, blanks, days, rows) => {
    // Built from the afternoon of the 15th: the grid must not depend on which moment of the month
    // it is given.
    const grid = monthGrid(dayjs(`${month}-15T13:00`));
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(days);
    expect(rowCount(grid)).toBe(rows);
    // Every day at its own local midnight, also across a change of summer time.
    grid.days.forEach((date, index) => {
      // The month in the text counts from one, that of Date from zero.
      expect(date.toDate()).toEqual(
        new Date(Number(month.slice(0, 4)), Number(month.slice(5)) - 1, index + 1),
      );
    });
  });

  // Seven whole-point squares to a row, with less than a point per square left over.
  const expectSevenFit = (side: number, width: number) => {
    // A width of 375 gives cells of 53: seven take 371 and leave 4. With seven or more left over,
    // each cell could have been a point wider.
    expect(Number.isInteger(side)).toBe(true);
    expect(7 * side).toBeLessThanOrEqual(width);
    expect(width - 7 * side).toBeLessThan(7);
  };

  // The last width is no whole number: 430.5 still gives cells of 61, with 3.5 left over.
  test.each([320, 360, 364, 375, 390, 393, 414, 430.5])('a width of %p fits seven cells', (width) =>
    expectSevenFit(cellSide(width), width),
  );

  test('is drawn as blank squares, then one square per day, under the weekday header', async () => {
    // May 2027 starts on a Saturday, so it has the most blanks a month can have and needs a sixth
    // row.
    await openCalendar({ ...BOOKING, date: '2027-05-20T12:00:00.000Z' });
    const side = StyleSheet.flatten(day('20270501').props.style).width as number;
    expectSevenFit(side, DEVICE_WIDTH);

    // Rows of seven cells, each a blank square or a day.
    const weeks = screen.getByTestId('day-grid').children as ReactTestInstance[];
    expect(weeks).toHaveLength(6);
    // Counts host views only, and deep: false ends the search at each match, so that nothing
    // inside a cell is counted.
    const cellsOf = (week: ReactTestInstance) =>
      week.findAll((node) => (node.type as unknown) === 'View' && node.props.role === 'cell', {
        deep: false,
      });
    // The 37 cells fill five rows and leave two for the last, which is not filled up with blanks.
    expect(weeks.map((week) => cellsOf(week).length)).toEqual([7, 7, 7, 7, 7, 2]);
    const cells = weeks.flatMap(cellsOf);
    // A blank offers nothing to press but keeps a cell's full size; otherwise the 1st would slide
    // under the wrong weekday.
    cells.slice(0, 6).forEach((blank) => {
      expect(within(blank).queryByRole('button')).toBeNull();
      expect(StyleSheet.flatten(blank.props.style)).toEqual({ width: side, height: side });
    });
    const dayOf = (cell: ReactTestInstance) => within(cell).getByRole('button').props.testID;
    // Compared in drawing order, which also shows that no day is left out or drawn twice.
    expect(cells.slice(6).map(dayOf)).toEqual(
      Array.from({ length: 31 }, (_, index) => `202705${String(index + 1).padStart(2, '0')}`),
    );
    expect(StyleSheet.flatten(day('20270501').props.style)).toMatchObject({
      width: side,
      height: side,
    });
    const weekdays = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((name) =>
      screen.getByText(name),
    );
    // A name narrower or wider than the cells would drift away from its column of days.
    weekdays.forEach((name) => expect(StyleSheet.flatten(name.props.style).width).toBe(side));
  });
});

describe('the month header', () => {
  // Each opening asks for the stock of the month it shows.
  test.each<[string, string, string, string[]]>([
    [
      'in the middle of a year',
      '2027-05-20T12:00:00Z',
      '202705',
      ['APR 2027', 'MAY 2027', 'JUN 2027'],
    ],
    [
      'at the turn of a year',
      '2027-01-01T08:00:00Z',
      '202701',
      ['DEC 2026', 'JAN 2027', 'FEB 2027'],
    ],
    // 23:30 on 31 December 2026 in Los Angeles: already 2027 in UTC.
    [
      'late on the last evening of a year',
      '2027-01-01T07:30:00Z',
      '202612',
      ['NOV 2026', 'DEC 2026', 'JAN 2027'],
    ],
  ])('%s', async (_case, date, month, names) => {
    await openCalendar({ ...BOOKING, date });
    // Three capitals and a year match the three titles alone; the weekday names carry no digits.
    const titles = screen.getAllByText(/^[A-Z]{3} \d{4}$/);
    expect(titles.map((title) => title.props.children)).toEqual(names);
    expect(titles.map(colourOf)).toEqual([
      COLOURS.neighbourMonth,
      COLOURS.body,
      COLOURS.neighbourMonth,
    ]);
    // One request, for the month shown: the neighbours' titles are on the screen, but their stock
    // is not asked for.
    expect(stockRequests()).toEqual([month]);
  });
});

describe('the bounds of the booking screens', () => {
  test('the seventh day ahead is grey and ignores taps; the eighth can be chosen', async () => {
    const { store } = await openCalendar(BOOKING);
    expect(screen.getByText('FEB 2027')).toBeTruthy();
    expect(stockRequests()).toEqual(['202702']);

    // The lower bound is itself midnight of the 7th, and a day has to lie after it.
    expect(colourOf(number('20270207'))).toBe(COLOURS.unavailableDay);
    expect(day('20270207')).toBeDisabled();
    // The tap must leave no trace, neither a circle nor a list.
    await tapDay('20270207');
    expect(isChosen('20270207')).toBe(false);
    expect(screen.queryByTestId('period-list')).toBeNull();
    expect(colourOf(number('20270201'))).toBe(COLOURS.unavailableDay);

    expect(colourOf(number('20270208'))).toBe(COLOURS.body);
    await tapDay('20270208');
    expect(isChosen('20270208')).toBe(true);
    expect(day('20270208')).toBeSelected();
    // The periods stand in the order in which the stock lists them.
    expect(periodNames()).toEqual([AM.name, PM.name]);
    // Choosing a day stores nothing.
    expect(storedPeriod(store).size).toBe(0);
  });

  test('the last day that can be chosen is the day before the same day a year ahead', async () => {
    await openCalendar({ ...BOOKING, date: '2028-01-15T08:00:00.000Z' });
    expect(screen.getByText('JAN 2028')).toBeTruthy();
    // The upper bound is midnight of 31 January 2028 and is shut out like the lower one, which
    // leaves the 30th as the last day.
    expect(colourOf(number('20280130'))).toBe(COLOURS.body);
    expect(colourOf(number('20280131'))).toBe(COLOURS.unavailableDay);
    await tapDay('20280131');
    expect(isChosen('20280131')).toBe(false);

    // The month after the bound can still be shown, but its days are grey.
    await tapText('FEB 2028');
    await repliesHandled();
    expect(colourOf(number('20280201'))).toBe(COLOURS.unavailableDay);
  });

  test('without bounds or a date every day of the present month can be chosen', async () => {
    await openCalendar({ tripId: 5 });
    // The present month is January here, though UTC is in February already.
    expect(screen.getByText('JAN 2027')).toBeTruthy();
    expect(stockRequests()).toEqual(['202701']);
    for (let date = 1; date <= 31; date++) {
      const key = `202701${String(date).padStart(2, '0')}`;
      expect(colourOf(number(key))).toBe(COLOURS.body);
    }
    // Even a day long past can be chosen: with the clock on the 31st, nothing but a bound would
    // shut out the 1st.
    await tapDay('20270101');
    expect(isChosen('20270101')).toBe(true);
  });

  // Parameters that cannot be read count as not given, so the screen opens as it does without
  // them.
  test.each<[string, unknown]>([
    ['texts that are no dates', { tripId: 5, minimumDate: 'soon', maximumDate: '', date: 'x' }],
    ['values of other kinds', { tripId: 5, minimumDate: 3, maximumDate: { at: 1 }, date: [] }],
    ['no parameters at all', undefined],
  ])('%s: no bounds and the present month', async (_case, params) => {
    await openCalendar(params);
    expect(screen.getByText('JAN 2027')).toBeTruthy();
    expect(colourOf(number('20270101'))).toBe(COLOURS.body);
    expect(colourOf(number('20270131'))).toBe(COLOURS.body);
    // Without parameters there is no trip to ask for; the malformed cases still carry trip 5 and
    // so ask once.
    expect(stockRequests()).toEqual(params === undefined ? [] : ['202701']);
  });
});

describe('periods', () => {
  test('tapping a period highlights it and stores the day at local midnight; the screen stays', async () => {
    const { store } = await openCalendar(BOOKING);
    await tapDay('20270208');
    expect(highlighted(PM.name)).toBe(false);

    await tap(periodButton(PM.name));
    expect(highlighted(PM.name)).toBe(true);
    expect(highlighted(AM.name)).toBe(false);
    const period = storedPeriod(store);
    expect(period.get('tripId')).toBe(5);
    // Midnight in Los Angeles is 08:00 UTC in February. What is stored is this instant, not the
    // text of a date.
    expect((period.get('selectedDay') as Date).toISOString()).toBe('2027-02-08T08:00:00.000Z');
    // The stored record and the one built here are two objects, so they are compared by value.
    expect(is(period.get('selectedPeriod'), fromJS(PM))).toBe(true);
    expect(routesBeside('calendar').at(-1)).toBe('calendar');
  });

  test('the type tapped last is highlighted on another day before it is tapped there', async () => {
    const { store } = await openCalendar(BOOKING);
    await tapDay('20270208');
    await tap(periodButton(PM.name));
    const chosen = storedPeriod(store);

    // The 9th offers the afternoon again but the evening in place of the morning: one type in
    // common with the 8th and one that is new.
    await tapDay('20270209');
    expect(isChosen('20270209')).toBe(true);
    expect(isChosen('20270208')).toBe(false);
    expect(periodNames()).toEqual([NIGHT.name, PM.name]);
    expect(highlighted(PM.name)).toBe(true);
    expect(highlighted(NIGHT.name)).toBe(false);
    // Compared by identity: the very same record shows that neither the new day nor the carried
    // highlight wrote a choice.
    expect(storedPeriod(store)).toBe(chosen);
  });

  test.each([
    ['a day whose list is empty', '20270210'],
    ['a day without an entry', '20270211'],
  ])('%s shows no period and keeps the earlier choice', async (_case, date) => {
    // A choice for another trip on 3 March, made before the calendar opens. It must neither mark a
    // day here nor be replaced.
    const earlier = { tripId: 9, selectedDay: new Date(2027, 2, 3), selectedPeriod: NIGHT };
    const { store } = await openCalendar(BOOKING, ({ store: s }) =>
      s.dispatch(selectPeriod(earlier)),
    );
    const stored = storedPeriod(store);
    // The earlier choice chooses no day here.
    expect(screen.queryByTestId('period-list')).toBeNull();

    await tapDay(date);
    expect(isChosen(date)).toBe(true);
    // No names alone could also mean that the stock has not arrived; the message checked next
    // settles that it has.
    expect(periodNames()).toEqual([]);
    expect(screen.getByText(NOTHING_THAT_DAY)).toBeTruthy();
    expect(storedPeriod(store)).toBe(stored);
  });

  test('a failed stock request leaves the stored stock, junk and all, showing what it can', async () => {
    // Under 9 there is a text where a list belongs. Under 12, usable records are mixed with a
    // text, a number and an empty record.
    const junkMonth = fromJS({
      9: 'fully booked',
      12: [{ name: '上午' }, { type: 'pm' }, 'x', 7, { type: 'am', name: '全天' }, {}],
    });
    const trip = initialTripState.setIn(['tripStock', '5', '202702'], junkMonth);
    // Storage nests its texts: the trip slice and the persist record are each turned into JSON
    // before the whole is.
    await AsyncStorage.setItem(
      'persist:marovista',
      JSON.stringify({
        trip: JSON.stringify(encode(trip)),
        _persist: JSON.stringify({ version: STORED_FORM_VERSION, rehydrated: true }),
      }),
    );
    // With the request failing, whatever the screen shows of this month can come only from
    // storage.
    server.answer(() => ({ status: 503, body: {} }));
    // The restore has to finish before the calendar opens, so that the junk month is already in
    // the store at the first render.
    const { store } = await openCalendar(BOOKING, ({ persistor }) => restoreDone(persistor));
    expect(stockRequests()).toEqual(['202702']);

    await tapDay('20270209');
    expect(periodNames()).toEqual([]);
    await tapDay('20270212');
    // Three of the six entries are left: one with only a name, one with only a type, and one with
    // both, which shows its name.
    expect(periodNames()).toEqual(['上午', 'pm', '全天']);
    // Without a type it cannot go into an order.
    expect(periodButton('上午').props.accessibilityState).toMatchObject({ disabled: true });
    await tap(periodButton('上午'));
    // The tap left the store empty, so the button is disabled in effect and not only in looks.
    expect(storedPeriod(store).size).toBe(0);
    await tap(periodButton('pm'));
    expect(highlighted('pm')).toBe(true);
    // The record is stored as it came: the "pm" on its button is a label and is not written into
    // it as a name.
    expect(is(storedPeriod(store).get('selectedPeriod'), Map({ type: 'pm' }))).toBe(true);
  });

  test('a day is said to offer nothing only once its month has arrived', async () => {
    // The promise runs its function at once, so the variable holds the real resolver before it is
    // used; the empty function merely gives it a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the stock replies alone; other requests are answered as usual.
    server.answer(async (request) => {
      if (stockPath.test(request.path)) await held;
      return answer(request);
    });
    await renderApp();
    await step(() => Navigation.open('calendar', BOOKING));
    // Waits for the request and not for its reply, so the tap below falls in the time between the
    // two.
    await server.received(1, (request) => stockPath.test(request.path));
    try {
      await tapDay('20270210');
      expect(isChosen('20270210')).toBe(true);
      // The 10th will turn out to be empty, but nothing on the screen may say so yet.
      expect(screen.queryByText(NOTHING_THAT_DAY)).toBeNull();
    } finally {
      // A held reply would keep the server from closing.
      release();
    }
    await repliesHandled();
    // The day was not tapped again: the arrival of the month alone brings the message.
    expect(screen.getByText(NOTHING_THAT_DAY)).toBeTruthy();
  });

  test('a failed stock request with nothing stored says nothing of the day', async () => {
    server.answer(() => ({ status: 503, body: {} }));
    await openCalendar(BOOKING);
    expect(stockRequests()).toEqual(['202702']);
    await tapDay('20270210');
    expect(isChosen('20270210')).toBe(true);
    expect(periodNames()).toEqual([]);
    // An empty list together with the message would pass a failed request off as a day without
    // periods.
    expect(screen.queryByText(NOTHING_THAT_DAY)).toBeNull();
  });

  test('a stock reply that arrives after the day was chosen fills the list in', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer(async (request) => {
      if (stockPath.test(request.path)) await held;
      return answer(request);
    });
    const app = await renderApp();
    await step(() => Navigation.open('calendar', BOOKING));
    await server.received(1, (request) => stockPath.test(request.path));
    // Unlike the 10th, the 8th has periods, so the late reply must bring a list and not the
    // message.
    await tapDay('20270208');
    expect(periodNames()).toEqual([]);

    release();
    await repliesHandled();
    expect(periodNames()).toEqual([AM.name, PM.name]);
    // Stock lies in the store under trip, month and day, all as texts and the day without a
    // leading zero.
    expect(app.store.getState().trip.getIn(['tripStock', '5', '202702', '8'])).toBeInstanceOf(List);
  });
});

describe('changing the month', () => {
  test('asks for its stock again, clears the day and keeps the highlighted type', async () => {
    const { store } = await openCalendar(BOOKING);
    await tapDay('20270208');
    await tap(periodButton(PM.name));
    const chosen = storedPeriod(store);

    await tapText('MAR 2027');
    await repliesHandled();
    expect(screen.getByText('MAR 2027')).toBeTruthy();
    // The title just left is now that of a neighbour.
    expect(colourOf(screen.getByText('FEB 2027'))).toBe(COLOURS.neighbourMonth);
    expect(screen.queryByTestId('period-list')).toBeNull();
    expect(screen.queryByText(NOTHING_THAT_DAY)).toBeNull();

    await tapText('FEB 2027');
    await repliesHandled();
    // February is asked for a second time although its stock was stored by the first request.
    expect(stockRequests()).toEqual(['202702', '202703', '202702']);
    // Coming back does not restore the day, which was cleared on leaving the month.
    expect(isChosen('20270208')).toBe(false);
    expect(screen.queryByTestId('period-list')).toBeNull();

    // Tapping the shown month does nothing.
    await tapText('FEB 2027');
    await repliesHandled();
    // The middle title is plain text without a press handler, so the count stays at three.
    expect(stockRequests()).toHaveLength(3);

    await tapDay('20270209');
    // The highlight has outlived two changes of month and shows on the 9th, while the stored
    // choice is still that of the 8th.
    expect(highlighted(PM.name)).toBe(true);
    expect(storedPeriod(store)).toBe(chosen);
  });

  test('goes on past the bounds, where no day can be chosen', async () => {
    await openCalendar(BOOKING);
    await tapText('JAN 2027');
    await tapText('DEC 2026');
    await repliesHandled();
    expect(stockRequests()).toEqual(['202702', '202701', '202612']);
    // First and last day stand for the month: all of December 2026 lies before the lower bound of
    // 7 February 2027.
    for (const date of ['20261201', '20261231']) {
      expect(colourOf(number(date))).toBe(COLOURS.unavailableDay);
    }
  });
});

describe('the keys of the grid', () => {
  // Start, key and goal, with undefined for a key that moves nothing. PageUp and PageDown keep the
  // day of the month where they can and otherwise stop at the shorter month's end: 31 March goes
  // to 28 February.
  test.each<[string, string, string | undefined]>([
    ['2027-02-10', 'ArrowLeft', '2027-02-09'],
    ['2027-03-01', 'ArrowLeft', '2027-02-28'],
    ['2027-02-28', 'ArrowRight', '2027-03-01'],
    ['2027-02-03', 'ArrowUp', '2027-01-27'],
    ['2027-02-24', 'ArrowDown', '2027-03-03'],
    // Wednesday the 10th: its week runs from Sunday the 7th to Saturday the 13th.
    ['2027-02-10', 'Home', '2027-02-07'],
    ['2027-02-10', 'End', '2027-02-13'],
    ['2027-02-07', 'Home', '2027-02-07'],
    ['2027-03-31', 'PageUp', '2027-02-28'],
    ['2027-01-31', 'PageDown', '2027-02-28'],
    ['2028-02-29', 'PageDown', '2028-03-29'],
    ['2027-02-10', 'Enter', undefined],
    ['2027-02-10', 'a', undefined],
  ])('from %s, %s goes to %s', (from, key, to) => {
    // The date library reads a bare date as local midnight; Date would read it as UTC, which here
    // is the evening before.
    const moved = dayAfterKey(dayjs(from), key);
    expect(moved?.format('YYYY-MM-DD')).toBe(to);
    // Still at local midnight, across the summer time of March.
    if (moved) expect(moved.hour()).toBe(0);
  });

  test('the web takes a key the grid moves by, and leaves the others and shortcuts alone', () => {
    // Moves by one key only, so that Tab is a key the grid turns down.
    const onKey = (key: string) => key === 'ArrowRight';
    const { onKeyDown } = webGridKeys(onKey) as { onKeyDown: (event: object) => void };
    // Gives the number of times the default was prevented: 1 for a key taken, 0 for one left to
    // the browser.
    const press = (event: object) => {
      const preventDefault = jest.fn();
      onKeyDown({ preventDefault, ...event });
      return preventDefault.mock.calls.length;
    };
    expect(press({ key: 'ArrowRight' })).toBe(1);
    expect(press({ key: 'Tab' })).toBe(0);
    // Together with Alt an arrow steps through the history in common browsers, so the grid must
    // not swallow it.
    expect(press({ key: 'ArrowRight', altKey: true })).toBe(0);
    expect(press({ key: 'ArrowRight', metaKey: true })).toBe(0);
  });

  // The eight digits of a day's id leave out the header's buttons. All stops are returned, so that
  // a second one would fail the test.
  const tabStops = () =>
    screen
      .getAllByRole('button')
      .filter((button) => /^\d{8}$/.test(button.props.testID ?? '') && button.props.tabIndex === 0)
      .map((button) => button.props.testID);
  // Sent to the grid and not to a day, because the one key handler sits there; in a browser the
  // event bubbles up to it from the focused day.
  const pressKey = (key: string) =>
    step(() =>
      fireEvent(screen.getByTestId('month-grid'), 'keyDown', { key, preventDefault: () => {} }),
    );

  test('one day is the Tab stop, and the keys walk it through the days and months', async () => {
    await openCalendar(BOOKING);
    // The 7th cannot be chosen: the stop is on the first day that can.
    expect(tabStops()).toEqual(['20270208']);
    // Each step starts where the last one ended. The 9th and a week is Tuesday the 16th, whose
    // week runs from Sunday the 14th to Saturday the 20th; a week back from 6 March is 27
    // February.
    const walk: [string, string, string][] = [
      ['ArrowRight', '20270209', 'FEB 2027'],
      ['ArrowDown', '20270216', 'FEB 2027'],
      ['End', '20270220', 'FEB 2027'],
      ['Home', '20270214', 'FEB 2027'],
      ['ArrowLeft', '20270213', 'FEB 2027'],
      ['PageDown', '20270313', 'MAR 2027'],
      ['ArrowUp', '20270306', 'MAR 2027'],
      ['ArrowUp', '20270227', 'FEB 2027'],
      ['PageUp', '20270127', 'JAN 2027'],
    ];
    for (const [key, stop, month] of walk) {
      await pressKey(key);
      // The key is compared with itself so that a failure names the step. The header is found by
      // its spoken name, which holds 年, while its text is the short title.
      expect([key, tabStops(), screen.getByRole('header', { name: /年/ }).props.children]).toEqual([
        key,
        [stop],
        month,
      ]);
    }
    await repliesHandled();
    // Four requests for ten keys: only a step into another month asks for stock, and February is
    // asked for again on the way back.
    expect(stockRequests()).toEqual(['202702', '202703', '202702', '202701']);
    // A day the keys pass cannot be chosen by them alone: the 27th of January is before the bounds.
    expect(isChosen('20270127')).toBe(false);
  });

  test('a chosen day keeps the Tab stop when the month is shown again', async () => {
    await openCalendar(BOOKING);
    await tapDay('20270212');
    // The tap has moved the stop from the 8th, the first day that can be chosen.
    expect(tabStops()).toEqual(['20270212']);
    // Both keys keep the day of the month, so the stop goes to 12 March and back to 12 February.
    await pressKey('PageDown');
    await pressKey('PageUp');
    await repliesHandled();
    expect(tabStops()).toEqual(['20270212']);
  });
});
