import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '../navigation/navigation';
import { announce } from '../platform/announce';
import { useSceneParams } from '../navigation/useSceneParams';
import { COLOURS, veil } from '../theme';

/** The message in a dark box below the middle of the screen; an empty message closes it. */
export function ToastOverlay() {
  const { key } = useRoute();
  const { message: text } = useSceneParams<'toast'>();

  useEffect(() => {
    if (text === '') Navigation.closeRoute(key);
    else announce(text);
  }, [text, key]);

  // Once its message is cleared the layer lets touches through: it stays a moment longer, until
  // the route is closed, and a touch then would land on nothing.
  return (
    <View style={styles.layer} testID="toast-overlay" pointerEvents={text === '' ? 'none' : 'auto'}>
      {text === '' ? null : (
        <View style={styles.box} accessibilityLiveRegion="polite" role="alert">
          <Text style={styles.text}>{text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    marginTop: 200,
    maxWidth: '80%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: veil(0.6),
  },
  text: { color: COLOURS.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
