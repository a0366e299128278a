import * as Notifications from 'expo-notifications';

import type { RemindersPlatform } from './remindersTypes';

// The app's reminders among whatever else the system holds for it.
const PREFIX = 'reminder:';
const CHANNEL = 'reminders';

// A reminder that comes while the app is open shows as it would over another app.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

// Android shows a notification only in a channel, and from 13 on asks for the permission only once
// the app has one; the traveller can silence this channel alone in the system's settings.
let channel: Promise<unknown> | undefined;
const channelMade = () =>
  (channel ??= Notifications.setNotificationChannelAsync(CHANNEL, {
    name: '出发提醒',
    importance: Notifications.AndroidImportance.DEFAULT,
  }).catch((error: unknown) => {
    channel = undefined;
    throw error;
  }));

const keysOf = (identifiers: string[]) =>
  identifiers.flatMap((id) => (id.startsWith(PREFIX) ? [id.slice(PREFIX.length)] : []));

// Taps already handed on: the listener and the last response may both report the one that
// started the app, and the root may subscribe again.
const opened = new Set<string>();

export const reminders: RemindersPlatform = {
  available: true,

  async allow() {
    await channelMade();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    const asked = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
    return asked.granted;
  },

  async schedule({ key, at, title, body }) {
    await channelMade();
    await Notifications.scheduleNotificationAsync({
      identifier: PREFIX + key,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: CHANNEL,
      },
    });
  },

  scheduled: async () =>
    keysOf((await Notifications.getAllScheduledNotificationsAsync()).map((r) => r.identifier)),

  shown: async () =>
    keysOf((await Notifications.getPresentedNotificationsAsync()).map((n) => n.request.identifier)),

  unschedule: (key) => Notifications.cancelScheduledNotificationAsync(PREFIX + key),

  dismiss: (key) => Notifications.dismissNotificationAsync(PREFIX + key),

  onOpened(listener) {
    const take = (response: Notifications.NotificationResponse | null) => {
      if (response?.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const { identifier } = response.notification.request;
      const tap = `${identifier}@${response.notification.date}`;
      if (!identifier.startsWith(PREFIX) || opened.has(tap)) return;
      opened.add(tap);
      Notifications.clearLastNotificationResponse();
      listener(identifier.slice(PREFIX.length));
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(take);
    // A tap on a reminder while the app was not running started it before anything listened.
    take(Notifications.getLastNotificationResponse());
    return () => subscription.remove();
  },
};
