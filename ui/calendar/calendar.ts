/*
 * Puts a trip entry into the phone's own calendar and reports the outcome. Permission is settled
 * first; then the entry is turned into event details, and the id stored under its key decides
 * between updating the earlier event and creating a new one. That record in AsyncStorage is what
 * links the two cases, so an entry's key must stay the same between additions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Calendar from 'expo-calendar/legacy';
import { Linking, Platform } from 'react-native';

import { showAlert } from '../alert/alert';
import { failSilently } from '../failSilently';
import type { CalendarEntry, CalendarPlatform } from './calendarTypes';
import { dayOf, momentsOf } from './entryTime';

/** The system's event for each entry added from this device, by the entry's key. */
const ADDED_KEY = 'calendar-events';

async function addedEvents(): Promise<Record<string, string>> {
  try {
    const stored: unknown = JSON.parse((await AsyncStorage.getItem(ADDED_KEY)) ?? '{}');
    // JSON null and arrays also have the type 'object', so both are ruled out by name. The values
    // are not checked here; eventStillThere tests the id it is given.
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
      ? (stored as Record<string, string>)
      : {};
  } catch {
    // Text that can't be parsed, or a failed read, counts as nothing added yet.
    return {};
  }
}

/**
 * Rewrites the whole record with the other keys kept. An id already stored under this key is
 * replaced, as happens when the traveller deleted the earlier event and adds the entry again.
 */
const rememberEvent = async (key: string, eventId: string) =>
  AsyncStorage.setItem(ADDED_KEY, JSON.stringify({ ...(await addedEvents()), [key]: eventId }));

/** The event added before, if the traveller has not deleted it since. */
async function eventStillThere(eventId: string | undefined): Promise<boolean> {
  if (typeof eventId !== 'string') return false;
  try {
    return Boolean(await Calendar.getEventAsync(eventId));
  } catch {
    // A lookup that throws counts as a deleted event, so addToCalendar goes on to create a new
    // one.
    return false;
  }
}

// iOS has a default calendar; Android has one per account, of which the primary comes first.
async function writableCalendarId(): Promise<string | undefined> {
  if (Platform.OS === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
  const writable = (await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT)).filter(
    (calendar) => calendar.allowsModifications,
  );
  // Falls back to the first calendar that can be changed, and gives undefined when there is none,
  // which the caller reports as 'failed'.
  return (writable.find((calendar) => calendar.isPrimary) ?? writable[0])?.id;
}

function eventOf(entry: CalendarEntry): Omit<Partial<Calendar.Event>, 'id' | 'organizer'> {
  const moments = momentsOf(entry);
  const place = entry.location ? { location: entry.location } : {};
  const notes = entry.notes ? { notes: entry.notes } : {};
  if (moments) {
    const [year, month, date, hours, minutes] = moments.start;
    // The end's date is skipped because momentsOf gives both moments the same day. An end of 24:00
    // still comes out right: Date carries hour 24 over, so 5 March 24:00 becomes 6 March 00:00.
    const [, , , endHours, endMinutes] = moments.end;
    return {
      title: entry.title,
      startDate: new Date(year, month - 1, date, hours, minutes),
      endDate: new Date(year, month - 1, date, endHours, endMinutes),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      ...place,
      ...notes,
    };
  }
  const [year, month, date] = dayOf(entry);
  // Android keeps an all-day event as UTC midnights; iOS as the local day.
  const android = Platform.OS === 'android';
  // Months count from 0 in Date, hence month - 1. For 2027-02-28 Android gets an end of 29
  // February, which Date.UTC carries over to 1 March 00:00 UTC; iOS gets 28 February 23:59 local
  // time.
  return {
    title: entry.title,
    allDay: true,
    startDate: android
      ? new Date(Date.UTC(year, month - 1, date))
      : new Date(year, month - 1, date),
    endDate: android
      ? new Date(Date.UTC(year, month - 1, date + 1))
      : new Date(year, month - 1, date, 23, 59),
    timeZone: android ? 'UTC' : Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...place,
    ...notes,
  };
}

const sayRefused = () =>
  showAlert('无法添加到日历', '墨桥游记没有使用日历的权限。您可以在系统设置中允许后再添加。', [
    { text: '取消', style: 'cancel' },
    { text: '去设置', onPress: () => failSilently(Linking.openSettings()) },
  ]);

// iOS asks with the app's own text; Android's dialog says only "calendar", so the app says first
// what it is for.
const explained = () =>
  new Promise<boolean>((resolve) =>
    showAlert(
      '添加到日历',
      '墨桥游记会把这次行程写入手机日历，再次添加时找到它而不重复添加。请在接下来的系统提示中允许使用日历。',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '继续', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );

export const addToCalendar: CalendarPlatform['addToCalendar'] = async (entry) => {
  const asked = await Calendar.getCalendarPermissionsAsync();
  // The explanation comes last in the condition, so it appears only on Android and only while the
  // system may still ask. Declining it returns before any system request is made.
  if (!asked.granted && asked.canAskAgain && Platform.OS === 'android' && !(await explained())) {
    return 'cancelled';
  }
  const { granted } = asked.granted ? asked : await Calendar.requestCalendarPermissionsAsync();
  if (!granted) {
    sayRefused();
    return 'refused';
  }
  try {
    const details = eventOf(entry);
    const added = (await addedEvents())[entry.key];
    // The stored id alone is not enough: the event may have been deleted in the calendar since.
    if (await eventStillThere(added)) {
      await Calendar.updateEventAsync(added, details);
      return 'kept';
    }
    const calendarId = await writableCalendarId();
    if (calendarId === undefined) return 'failed';
    // The event is created first because its id is what gets remembered.
    await rememberEvent(entry.key, await Calendar.createEventAsync(calendarId, details));
    return 'added';
  } catch {
    return 'failed';
  }
};
