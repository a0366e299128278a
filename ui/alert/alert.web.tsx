/*
 * Keeps alerts in a module-level queue and draws the first of them as a modal dialog. Showing an
 * alert appends to the queue, and pressing a button removes the first entry, so the next one
 * appears. The host reads the queue through a subscription, so alerts can be raised from code
 * outside React, and those raised before the host is mounted wait for it.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOURS, veil } from '../theme';
import type { AlertButton, AlertPlatform } from './alertTypes';

export type { AlertButton };

/**
 * `buttons` is required here although callers may omit it: showAlert fills it in before queueing.
 */
interface PendingAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// react-native-web's Alert does nothing, so the page draws its own dialog; alerts queue up.
let queue: PendingAlert[] = [];
const listeners = new Set<() => void>();
/**
 * The queue is replaced, never changed in place: useSyncExternalStore compares snapshots by
 * identity, so pushing into the same array would leave the dialog undrawn.
 */
const publish = (next: PendingAlert[]) => {
  queue = next;
  listeners.forEach((listener) => listener());
};

export const showAlert: AlertPlatform['showAlert'] = (title, message, buttons) => {
  // A missing or empty button list becomes a single 确定. A dialog without buttons could not be
  // closed, because a press is what takes an alert off the queue.
  publish([...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: '确定' }] }]);
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Draws the oldest pending alert over the whole page. */
export const AlertHost: AlertPlatform['AlertHost'] = () => {
  const pending = useSyncExternalStore(subscribe, () => queue);
  const current = pending[0];
  if (!current) return null;
  // The alert leaves the queue before its handler runs, so a handler that throws cannot leave the
  // dialog standing. With A and B queued, pressing A leaves B; if A's handler then shows C, the
  // queue is B, C.
  const press = (button: AlertButton) => {
    publish(queue.slice(1));
    button.onPress?.();
  };
  // The button keys include the index, so two buttons with the same text stay distinct.
  return (
    <View style={styles.backdrop} role="alertdialog" aria-modal aria-label={current.title}>
      <View style={styles.dialog}>
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => press(button)}
              style={({ pressed }) => [
                styles.button,
                index > 0 && styles.buttonDivider,
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
};

/**
 * The backdrop fills the host's parent, so the host has to sit in a view that spans the page.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: veil(0.4),
    zIndex: 1000,
  },
  dialog: { width: 270, borderRadius: 14, backgroundColor: COLOURS.white, overflow: 'hidden' },
  title: {
    marginTop: 20,
    marginHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    color: COLOURS.systemTitle,
    textAlign: 'center',
  },
  message: {
    marginTop: 6,
    marginHorizontal: 16,
    fontSize: 14,
    color: COLOURS.body,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOURS.systemRule,
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: COLOURS.systemRule },
  pressed: { backgroundColor: COLOURS.systemPressed },
  buttonText: { fontSize: 17, color: COLOURS.systemTint, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: COLOURS.systemDestructive },
});
