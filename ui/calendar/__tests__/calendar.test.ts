import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar/legacy';
import { Alert, Linking, Platform } from 'react-native';

import { addToCalendar } from '../calendar';
import type { CalendarEntry } from '../calendarTypes';

// The system calendar as expo-calendar reaches it: events kept in memory, the permission answered
// as each test sets it.
jest.mock('expo-calendar/legacy', () => {
  const events = new Map<string, Record<string, unknown>>();
  let next = 0;
  return {
    EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
    __events: events,
    requestCalendarPermissionsAsync: jest.fn(),
    getDefaultCalendarAsync: jest.fn(async () => ({ id: 'ios-default' })),
    getCalendarsAsync: jest.fn(async () => [
      { id: 'holidays', allowsModifications: false, isPrimary: false },
      { id: 'work', allowsModifications: true, isPrimary: false },
      { id: 'mine', allowsModifications: true, isPrimary: true },
    ]),
    getEventAsync: jest.fn(async (id: string) => {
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
      events.set(id, { ...events.get(id), ...details });
      return id;
    }),
  };
});

const events = (Calendar as unknown as { __events: Map<string, Record<string, unknown>> }).__events;
const permission = jest.mocked(Calendar.requestCalendarPermissionsAsync);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
const originalOS = Platform.OS;

const allow = (granted: boolean) =>
  permission.mockResolvedValue({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: !granted,
    expires: 'never',
  } as Awaited<ReturnType<typeof Calendar.requestCalendarPermissionsAsync>>);

const ENTRY: CalendarEntry = {
  key: 'MQ202701020001',
  title: '茶道体验',
  day: '2027-03-05',
  times: { start: '09:00', end: '12:00' },
  location: '上海市徐汇区',
  notes: '订单号 MQ202701020001',
};

beforeEach(async () => {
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
    const [event] = [...events.values()];
    expect(event.allDay).toBe(true);
    // Android keeps all-day events in UTC; iOS in the local day.
    expect(event.startDate).toEqual(
      os === 'android' ? new Date(Date.UTC(2027, 2, 5)) : new Date(2027, 2, 5),
    );
    expect((event.endDate as Date).getTime()).toBeGreaterThan((event.startDate as Date).getTime());
  });

  test('adding twice keeps one event, brought up to date', async () => {
    allow(true);
    expect(await addToCalendar(ENTRY)).toBe('added');
    expect(await addToCalendar({ ...ENTRY, title: '茶道体验（改）' })).toBe('kept');
    expect([...events.values()].map((event) => event.title)).toEqual(['茶道体验（改）']);
    // Another order is another event.
    expect(await addToCalendar({ ...ENTRY, key: 'MQ202701020002' })).toBe('added');
    expect(events.size).toBe(2);
  });

  test('an event the traveller deleted is added again', async () => {
    allow(true);
    await addToCalendar(ENTRY);
    events.clear();
    expect(await addToCalendar(ENTRY)).toBe('added');
    expect(events.size).toBe(1);
  });

  test('a stored record of the events that is unreadable is started afresh', async () => {
    allow(true);
    await AsyncStorage.setItem('calendar-events', '[not json');
    expect(await addToCalendar(ENTRY)).toBe('added');
    expect(await addToCalendar(ENTRY)).toBe('kept');
    expect(events.size).toBe(1);
  });

  test('refused: nothing is written, and the alert says so with the way to the settings', async () => {
    allow(false);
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

test('Android without a calendar it may write to: nothing is written, and it says it failed', async () => {
  Platform.OS = 'android';
  allow(true);
  jest
    .mocked(Calendar.getCalendarsAsync)
    .mockResolvedValueOnce([{ id: 'holidays', allowsModifications: false } as Calendar.Calendar]);
  expect(await addToCalendar(ENTRY)).toBe('failed');
  expect(events.size).toBe(0);
});
