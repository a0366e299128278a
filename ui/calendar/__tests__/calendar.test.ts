/*
 * Runs addToCalendar against an in-memory calendar and checks both its result and the events left
 * behind. The permission helpers set what the system answers, the alert spy records what the user
 * would see, and the tests press the alert's buttons by calling their handlers. The shared cases
 * run once as iOS and once as Android by setting Platform.OS; the last two concern Android alone.
 * Events and storage are emptied before each test, and the platform is put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar/legacy';
import { Alert, Linking, Platform } from 'react-native';

import { addToCalendar } from '../calendar';
import type { CalendarEntry } from '../calendarTypes';

// The system calendar as expo-calendar reaches it: events kept in memory, the permission answered
// as each test sets it.
jest.mock('expo-calendar/legacy', () => {
  // The map is created inside the factory because jest lifts jest.mock above the imports, where
  // the file's own constants do not exist yet. It is handed out as `__events` for the tests to
  // inspect.
  const events = new Map<string, Record<string, unknown>>();
  // The counter is not reset between tests, so an id is not used twice within a run.
  let next = 0;
  return {
    EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
    __events: events,
    getCalendarPermissionsAsync: jest.fn(),
    requestCalendarPermissionsAsync: jest.fn(),
    getDefaultCalendarAsync: jest.fn(async () => ({ id: 'ios-default' })),
    getCalendarsAsync: jest.fn(async () => [
      { id: 'holidays', allowsModifications: false, isPrimary: false },
      { id: 'work', allowsModifications: true, isPrimary: false },
      { id: 'mine', allowsModifications: true, isPrimary: true },
    ]),
    getEventAsync: jest.fn(async (id: string) => {
      // An unknown id rejects, which is how an event deleted by the traveller looks to the code
      // under test.
      if (!events.has(id)) throw new Error('no such event');
      return events.get(id);
    }),
    createEventAsync: jest.fn(async (calendarId: string, details: Record<string, unknown>) => {
      next += 1;
      const id = `event-${next}`;
      events.set(id, { ...details, calendarId });
      return id;
    }),
    updateEventAsync: jest.fn(async (id: string, details: Record<string, unknown>) => {
      // New details are merged over the old ones, so fields that an update leaves out, such as
      // calendarId, survive.
      events.set(id, { ...events.get(id), ...details });
      return id;
    }),
  };
});

const events = (Calendar as unknown as { __events: Map<string, Record<string, unknown>> }).__events;
/**
 * The alert does nothing by itself: code that waits for a button stays waiting until the test
 * presses one.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
const originalOS = Platform.OS;

type Permission = Awaited<ReturnType<typeof Calendar.getCalendarPermissionsAsync>>;
/**
 * Only an undetermined permission can still be asked for; granted and denied are final answers
 * here.
 */
const answer = (state: 'undetermined' | 'granted' | 'denied'): Permission =>
  ({
    granted: state === 'granted',
    status: state,
    canAskAgain: state === 'undetermined',
    expires: 'never',
  }) as Permission;

/** The permission as it stands, and what the system's dialog answers when it is asked. */
function permission(
  now: 'undetermined' | 'granted' | 'denied',
  asked: 'granted' | 'denied' = now === 'undetermined' ? 'granted' : now,
) {
  // When `asked` is not given, an undecided permission is answered with a yes and a decided one
  // repeats itself: permission('denied') has the dialog deny too.
  jest.mocked(Calendar.getCalendarPermissionsAsync).mockResolvedValue(answer(now));
  jest.mocked(Calendar.requestCalendarPermissionsAsync).mockResolvedValue(answer(asked));
}
const allow = (granted: boolean) => permission(granted ? 'granted' : 'denied');

/** The buttons of the alert shown last, by their text. */
const alertButtons = () =>
  Object.fromEntries((alert.mock.calls.at(-1)?.[2] ?? []).map((button) => [button.text, button]));

/**
 * The expected dates count months from zero and use local time, so 2027-03-05 at 09:00 is new
 * Date(2027, 2, 5, 9, 0).
 */
const ENTRY: CalendarEntry = {
  key: 'MQ202701020001',
  title: '茶道体验',
  day: '2027-03-05',
  times: { start: '09:00', end: '12:00' },
  location: '上海市徐汇区',
  notes: '订单号 MQ202701020001',
};

beforeEach(async () => {
  // Both sides are emptied, the calendar's events and the app's stored record of them, so that the
  // first add of a test finds no trace of an earlier one.
  events.clear();
  await AsyncStorage.clear();
});
afterEach(() => {
  Platform.OS = originalOS;
});

describe.each(['ios', 'android'] as const)('the calendar on %s', (os) => {
  beforeEach(() => {
    Platform.OS = os;
  });

  test('granted: one event with the trip, its times and its place, in the writable calendar', async () => {
    allow(true);
    expect(await addToCalendar(ENTRY)).toBe('added');
    // Android is offered three calendars: a read-only one, a writable one and a writable primary
    // one. Expecting `mine` means that taking the first, or the first writable, is not enough.
    expect([...events.values()]).toEqual([
      expect.objectContaining({
        calendarId: os === 'ios' ? 'ios-default' : 'mine',
        title: '茶道体验',
        startDate: new Date(2027, 2, 5, 9, 0),
        endDate: new Date(2027, 2, 5, 12, 0),
        location: '上海市徐汇区',
        notes: '订单号 MQ202701020001',
      }),
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a day without times is an all-day event on that day', async () => {
    allow(true);
    await addToCalendar({ ...ENTRY, times: undefined });
    // East of Greenwich the two forms fall on different UTC dates: at UTC+8, local midnight of 5
    // March is 16:00 UTC on 4 March, which a calendar kept in UTC would show a day early.
    const [event] = [...events.values()];
    expect(event.allDay).toBe(true);
    // Android keeps all-day events in UTC; iOS in the local day.
    expect(event.startDate).toEqual(
      os === 'android' ? new Date(Date.UTC(2027, 2, 5)) : new Date(2027, 2, 5),
    );
    // Only the order is checked, as an all-day event still needs an end after its start.
    expect((event.endDate as Date).getTime()).toBeGreaterThan((event.startDate as Date).getTime());
  });

  test('adding twice keeps one event, brought up to date', async () => {
    allow(true);
    expect(await addToCalendar(ENTRY)).toBe('added');
    // The key decides which event is meant, not the title: the same key gives 'kept' even though
    // the title is rewritten.
    expect(await addToCalendar({ ...ENTRY, title: '茶道体验（改）' })).toBe('kept');
    expect([...events.values()].map((event) => event.title)).toEqual(['茶道体验（改）']);
    // Another order is another event.
    expect(await addToCalendar({ ...ENTRY, key: 'MQ202701020002' })).toBe('added');
    expect(events.size).toBe(2);
  });

  test('an event the traveller deleted is added again', async () => {
    allow(true);
    await addToCalendar(ENTRY);
    // Only the calendar is emptied. The stored record still names the old event, so the code has
    // to notice that it is gone.
    events.clear();
    expect(await addToCalendar(ENTRY)).toBe('added');
    expect(events.size).toBe(1);
  });

  test('a stored record of the events that is unreadable is started afresh', async () => {
    allow(true);
    // The text cannot be parsed as JSON. The second add returning 'kept' shows that a usable
    // record was written over it.
    await AsyncStorage.setItem('calendar-events', '[not json');
    expect(await addToCalendar(ENTRY)).toBe('added');
    expect(await addToCalendar(ENTRY)).toBe('kept');
    expect(events.size).toBe(1);
  });

  test('asked for the first time, the system asks, and a yes adds the event', async () => {
    permission('undetermined', 'granted');
    // The promise is not awaited yet: on Android it settles only after a button is pressed, so
    // awaiting it here would hang the test.
    const adding = addToCalendar(ENTRY);
    // Android's dialog has no text of the app's: the app says first what the calendar is for.
    if (os === 'android') {
      // setImmediate lets the pending promise steps run, so the alert is up before its text is
      // read.
      await new Promise(setImmediate);
      expect(alert.mock.calls[0][0]).toBe('添加到日历');
      expect(alert.mock.calls[0][1]).toMatch(/写入手机日历/);
      alertButtons()['继续'].onPress?.();
    }
    expect(await adding).toBe('added');
    expect(Calendar.requestCalendarPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    expect(events.size).toBe(1);
  });

  test('asked for the first time, a no in the system dialog is said plainly', async () => {
    permission('undetermined', 'denied');
    const adding = addToCalendar(ENTRY);
    if (os === 'android') {
      await new Promise(setImmediate);
      alertButtons()['继续'].onPress?.();
    }
    expect(await adding).toBe('refused');
    // On Android the explanation was shown first, so the refusal is the last alert rather than the
    // first.
    expect(alert.mock.calls.at(-1)?.[0]).toBe('无法添加到日历');
    expect(events.size).toBe(0);
  });

  test('refused: nothing is written, and the alert says so with the way to the settings', async () => {
    allow(false);
    // The result arrives without a button being pressed, so the refusal alert does not hold the
    // caller up.
    expect(await addToCalendar(ENTRY)).toBe('refused');
    expect(events.size).toBe(0);
    expect(Calendar.createEventAsync).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('无法添加到日历');
    expect(message).toMatch(/没有使用日历的权限.*系统设置/);
    expect(buttons?.map((button) => button.text)).toEqual(['取消', '去设置']);
    buttons?.find((button) => button.text === '去设置')?.onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

test('Android: 取消 before the system is asked asks nothing and writes nothing', async () => {
  // Set by hand because this test stands outside the describe.each; the file-wide afterEach
  // restores it.
  Platform.OS = 'android';
  permission('undetermined');
  const adding = addToCalendar(ENTRY);
  await new Promise(setImmediate);
  alertButtons()['取消'].onPress?.();
  // Backing out of the app's own explanation gives 'cancelled', apart from the 'refused' of a
  // denied permission, and leaves the system's question unasked.
  expect(await adding).toBe('cancelled');
  expect(Calendar.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  expect(events.size).toBe(0);
});

test('Android without a calendar it may write to: nothing is written, and it says it failed', async () => {
  Platform.OS = 'android';
  allow(true);
  // Permission is granted, so the failure can come only from the calendars. The read-only list is
  // given for one call, after which the usual three are back.
  jest
    .mocked(Calendar.getCalendarsAsync)
    .mockResolvedValueOnce([{ id: 'holidays', allowsModifications: false } as Calendar.Calendar]);
  expect(await addToCalendar(ENTRY)).toBe('failed');
  expect(events.size).toBe(0);
});
