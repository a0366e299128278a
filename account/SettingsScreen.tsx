import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEVICE_HEIGHT } from '../api/device';
import { Navigation } from '../ui/navigation/navigation';
import { COLOURS } from '../ui/theme';

const ROWS = [
  { text: '关于墨桥', scene: 'aboutus' },
  { text: '用户协议', scene: 'tos' },
  { text: '版本信息', scene: 'version_info' },
] as const;

/** Three rows that lead to the information pages. */
export function SettingsScreen() {
  return (
    <View style={styles.page}>
      {ROWS.map(({ text, scene }) => (
        <Pressable
          key={scene}
          accessibilityRole="button"
          onPress={() => Navigation.open(scene)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white, paddingTop: DEVICE_HEIGHT / 10 },
  row: { alignSelf: 'stretch', alignItems: 'center' },
  pressed: { backgroundColor: COLOURS.pressed },
  text: { fontSize: 16, lineHeight: 64, color: COLOURS.setting, letterSpacing: 1 },
});
