import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOURS, veil } from '../theme';
import { useReduceMotion } from '../useReduceMotion';
import type { ActionSheetPlatform, Choice, ChoiceOffer } from './actionSheetTypes';

export type { Choice, ChoiceOffer } from './actionSheetTypes';

// A browser has neither an action sheet nor a native dialog, so the page draws a sheet of its
// own. Only one shows at a time: a new offer takes the place of the one shown.
let current: ChoiceOffer | null = null;
const listeners = new Set<() => void>();
const publish = (next: ChoiceOffer | null) => {
  current = next;
  listeners.forEach((listener) => listener());
};

/** Offers the choices in a sheet at the foot of the page, the cancel choice apart below them. */
export const offerChoices: ActionSheetPlatform['offerChoices'] = (offer) => publish(offer);

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const SHEET_TRAVEL = 320;

function Sheet({ offer }: { offer: ChoiceOffer }) {
  const [rise] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    rise.setValue(0);
    const duration = reduceMotion ? 0 : 200;
    Animated.timing(rise, { toValue: 1, duration, useNativeDriver: false }).start();
  }, [offer, rise, reduceMotion]);

  // Escape declines, as a tap beside the sheet does.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') publish(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const choose = (choice: Choice) => {
    publish(null);
    // Run within the tap: the browser lets the clipboard be written only then.
    choice.onPress();
  };

  return (
    <Animated.View style={[styles.backdrop, { opacity: rise }]}>
      {/* A tap beside the sheet cancels; the keyboard and screen readers have its cancel button. */}
      <Pressable
        aria-hidden
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={() => publish(null)}
        testID="action-sheet-backdrop"
      />
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={offer.title}
        style={[
          styles.sheet,
          {
            transform: [
              {
                translateY: rise.interpolate({
                  inputRange: [0, 1],
                  outputRange: [SHEET_TRAVEL, 0],
                }),
              },
            ],
          },
        ]}
      >
        <View style={styles.group}>
          <View style={styles.heading}>
            <Text style={styles.title}>{offer.title}</Text>
            {offer.message ? <Text style={styles.message}>{offer.message}</Text> : null}
          </View>
          {offer.choices.map((choice, index) => (
            <Pressable
              key={`${index}-${choice.text}`}
              role="button"
              onPress={() => choose(choice)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <Text style={styles.choiceText}>{choice.text}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          role="button"
          onPress={() => publish(null)}
          style={({ pressed }) => [styles.group, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={[styles.choiceText, styles.cancelText]}>{offer.cancelText}</Text>
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

/** Draws the offered choices over the whole page; mount it once at the root. */
export const ActionSheetHost: ActionSheetPlatform['ActionSheetHost'] = () => {
  const offer = useSyncExternalStore(subscribe, () => current);
  return offer ? <Sheet offer={offer} /> : null;
};

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: veil(0.4),
    zIndex: 1000,
  },
  sheet: { width: '100%', maxWidth: 480, alignSelf: 'center', padding: 8, paddingBottom: 12 },
  group: { borderRadius: 13, backgroundColor: COLOURS.white, overflow: 'hidden' },
  heading: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    alignItems: 'center',
  },
  title: { fontSize: 13, fontWeight: '600', color: COLOURS.systemSecondary },
  message: { marginTop: 4, fontSize: 13, color: COLOURS.systemSecondary, textAlign: 'center' },
  choice: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOURS.systemRule,
  },
  pressed: { backgroundColor: COLOURS.systemPressed },
  choiceText: { fontSize: 18, color: COLOURS.systemTint },
  cancel: { marginTop: 8, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontWeight: '600' },
});
