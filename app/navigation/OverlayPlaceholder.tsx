import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../theme';
import { Navigation } from './navigation';

/** Holds the place of an overlay that is not built yet: a bottom panel that closes on "取消". */
export function OverlayPlaceholder() {
  return (
    <View style={styles.layer}>
      <View style={styles.panel}>
        <Pressable accessibilityRole="button" onPress={Navigation.back} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: COLOURS.white, paddingVertical: 8 },
  cancel: { alignItems: 'center', paddingVertical: 16 },
  cancelText: { color: COLOURS.muted, fontSize: 16 },
});
