import type { RemindersPlatform } from './remindersTypes';

// A page cannot wake at a set time without a server that pushes: the web offers no reminder.
export const reminders: RemindersPlatform = {
  available: false,
  allow: async () => false,
  schedule: async () => undefined,
  scheduled: async () => [],
  shown: async () => [],
  unschedule: async () => undefined,
  dismiss: async () => undefined,
  onOpened: () => () => undefined,
};
