// expo-notifications as the tests see it: the system's schedule, the notifications shown, the
// permission and its prompt, and taps, all in memory. Reset it before each test that reads it.

interface Request {
  identifier: string;
  content: { title?: string; body?: string; data?: unknown };
  trigger: unknown;
}

interface Response {
  actionIdentifier: string;
  notification: { date: number; request: Request };
}

type Permission = 'granted' | 'denied' | 'undetermined';

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

const state = {
  scheduled: new Map<string, Request>(),
  shown: new Map<string, Request>(),
  permission: 'undetermined' as Permission,
  /** What the user answers when the system asks. */
  answer: 'granted' as Exclude<Permission, 'undetermined'>,
  lastResponse: null as Response | null,
  listeners: new Set<(response: Response) => void>(),
  channels: new Map<string, unknown>(),
  handler: undefined as unknown,
};

// Checks waiting for the system to reach a state; each change runs them.
const waiting = new Set<() => void>();
const changed = () => waiting.forEach((check) => check());

// Each tap is a response of its own, as each has its own time on a phone.
let taps = 0;

const permissionOf = (status: Permission) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined',
  expires: 'never',
});

export const notificationsDouble = {
  DEFAULT_ACTION_IDENTIFIER,
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn((handler: unknown) => void (state.handler = handler)),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
    state.channels.set(id, channel);
    return channel;
  }),
  getPermissionsAsync: jest.fn(async () => permissionOf(state.permission)),
  requestPermissionsAsync: jest.fn(async () => {
    if (state.permission === 'undetermined') state.permission = state.answer;
    return permissionOf(state.permission);
  }),
  scheduleNotificationAsync: jest.fn(async (request: Request) => {
    state.scheduled.set(request.identifier, request);
    changed();
    return request.identifier;
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...state.scheduled.values()]),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    state.scheduled.delete(id);
    changed();
  }),
  getPresentedNotificationsAsync: jest.fn(async () =>
    [...state.shown.values()].map((request) => ({ date: 0, request })),
  ),
  dismissNotificationAsync: jest.fn(async (id: string) => {
    state.shown.delete(id);
    changed();
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
    state.listeners.add(listener);
    return { remove: () => void state.listeners.delete(listener) };
  }),
  getLastNotificationResponse: jest.fn(() => state.lastResponse),
  clearLastNotificationResponse: jest.fn(() => void (state.lastResponse = null)),
};

/** The test's hold on the system behind the double. */
export const notificationSystem = {
  state,
  reset() {
    state.scheduled.clear();
    state.shown.clear();
    state.permission = 'undetermined';
    state.answer = 'granted';
    state.lastResponse = null;
    state.listeners.clear();
    state.channels.clear();
    waiting.clear();
  },
  /** Settles once `holds` is true of the system: at once, or at the change that makes it so. */
  until(holds: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!holds()) return;
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
      check();
    });
  },
  /** The identifiers of what the system has scheduled, and of what it shows. */
  scheduledIds: () => [...state.scheduled.keys()],
  shownIds: () => [...state.shown.keys()],
  /** The time comes: the system shows the reminder. */
  deliver(identifier: string) {
    const request = state.scheduled.get(identifier);
    if (!request) throw new Error(`nothing scheduled as ${identifier}`);
    state.scheduled.delete(identifier);
    state.shown.set(identifier, request);
  },
  /** The user taps a shown reminder: the app hears of it, or, not running, finds it at start. */
  tap(identifier: string) {
    const request = state.shown.get(identifier);
    if (!request) throw new Error(`nothing shown as ${identifier}`);
    state.shown.delete(identifier);
    const response = {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: { date: ++taps, request },
    };
    state.lastResponse = response;
    state.listeners.forEach((listener) => listener(response));
  },
};
