/** A local notification at a set time, known by its key. */
export interface Reminder {
  key: string;
  at: Date;
  title: string;
  body: string;
}

/** The phone's reminders, the same on every platform; where there are none, `available` is false. */
export interface RemindersPlatform {
  readonly available: boolean;
  /** Resolves whether the app may notify, asking the user when it has not been told yet. */
  allow(): Promise<boolean>;
  /** Puts a reminder in the system's schedule, in place of one of the same key. */
  schedule(reminder: Reminder): Promise<void>;
  /** The keys of the reminders the system still has to show. */
  scheduled(): Promise<string[]>;
  /** The keys of the reminders the system shows now. */
  shown(): Promise<string[]>;
  unschedule(key: string): Promise<void>;
  /** Takes a shown reminder away. */
  dismiss(key: string): Promise<void>;
  /**
   * Calls back with the key of each reminder the user taps, the one that started the app included,
   * once each; gives back the unsubscribing.
   */
  onOpened(listener: (key: string) => void): () => void;
}
