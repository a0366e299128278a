/*
 * Answers the contrast and motion settings from the browser's media queries, asked afresh at each
 * reading, so no value is kept here.
 */
import type { SystemPreference, SystemPreferences } from './systemPreferencesTypes';

// A browser without matchMedia (or without the feature) asks for nothing.
const mediaPreference = (query: string): SystemPreference => {
  const list = () => (typeof matchMedia === 'function' ? matchMedia(query) : undefined);
  return {
    current: () => list()?.matches ?? false,
    subscribe: (onChange) => {
      // Held for the unsubscribing: another matchMedia call gives another list, which does not
      // have this listener.
      const media = list();
      media?.addEventListener('change', onChange);
      return () => media?.removeEventListener('change', onChange);
    },
  };
};

export const systemPreferences: SystemPreferences = {
  moreContrast: mediaPreference('(prefers-contrast: more)'),
  reduceMotion: mediaPreference('(prefers-reduced-motion: reduce)'),
};
