import { AccessibilityInfo, Platform } from 'react-native';

import type { SystemPreference, SystemPreferences } from './systemPreferencesTypes';

type ChangeEvent = 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged';

/**
 * The system answers asynchronously: the value is kept from its first answer and from each change
 * it reports, both listened for from the first subscriber on, for as long as the app runs.
 */
const systemPreference = (ask: () => Promise<boolean>, event: ChangeEvent): SystemPreference => {
  let value = false;
  let listening = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    current: () => value,
    subscribe: (onChange) => {
      listeners.add(onChange);
      if (!listening) {
        listening = true;
        AccessibilityInfo.addEventListener(event, (enabled: boolean) => set(enabled === true));
        ask().then(
          (enabled) => set(enabled === true),
          () => undefined,
        );
      }
      return () => {
        listeners.delete(onChange);
      };
    },
  };
};

const off = async () => false;

// iOS's darker system colours and Android's high-contrast text both ask for more contrast.
export const systemPreferences: SystemPreferences = {
  moreContrast:
    Platform.OS === 'ios'
      ? systemPreference(
          () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
          'darkerSystemColorsChanged',
        )
      : systemPreference(
          () => AccessibilityInfo.isHighTextContrastEnabled?.() ?? off(),
          'highTextContrastChanged',
        ),
  reduceMotion: systemPreference(
    () => AccessibilityInfo.isReduceMotionEnabled(),
    'reduceMotionChanged',
  ),
};
