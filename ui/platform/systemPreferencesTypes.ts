/** A setting of the system's accessibility that the app follows while it runs. */
export interface SystemPreference {
  /** Its value now: off until the system has answered. */
  current(): boolean;
  /** Calls back on each change; gives back the unsubscribing. */
  subscribe(onChange: () => void): () => void;
}

/** The traveller's asks of the system: more contrast, less motion. */
export interface SystemPreferences {
  moreContrast: SystemPreference;
  reduceMotion: SystemPreference;
}
