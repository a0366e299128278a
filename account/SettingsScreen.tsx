/*
 * Shows the settings as centred rows: a reminder switch where the platform has reminders, then
 * links built from a fixed list. The switch keeps no state of its own; it shows the store's value
 * and dispatches each change, while a link only opens its scene.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { DEVICE_HEIGHT } from '../api/device';
import { switchReminders } from '../order/reminders/reminderActions';
import { selectRemindersOn } from '../order/selectors';
import { failSilently } from '../ui/failSilently';
import { Navigation } from '../ui/navigation/navigation';
import { reminders } from '../ui/reminders/reminders';
import { COLOURS } from '../ui/theme';
import { useAppDispatch, useAppSelector } from '../store/hooks';

/**
 * The order here is the order on screen. The scene is also the React key, so it must be unique,
 * and "as const" keeps it a literal type instead of a plain string.
 */
const ROWS = [
  { text: '关于墨桥', scene: 'aboutus' },
  { text: '用户协议', scene: 'tos' },
  { text: '版本信息', scene: 'version_info' },
] as const;

/** The switch of every reminder of a trip; a platform without reminders shows none. */
function ReminderSwitch() {
  const dispatch = useAppDispatch();
  // The switch is controlled: if the dispatched change leaves this value as it was, the switch
  // returns to its old position.
  const on = useAppSelector(selectRemindersOn);
  return (
    <View style={[styles.row, styles.switchRow]}>
      <Text style={styles.text}>出发提醒</Text>
      <Switch
        accessibilityLabel="出发提醒"
        accessibilityHint="出发前一晚 20:00 提醒你"
        value={on}
        onValueChange={(next) => failSilently(dispatch(switchReminders(next)))}
        trackColor={{ true: COLOURS.accent, false: COLOURS.rule }}
        thumbColor={COLOURS.white}
        ios_backgroundColor={COLOURS.rule}
      />
    </View>
  );
}

/** The reminders' switch, and three rows that lead to the information pages. */
export function SettingsScreen() {
  return (
    <View style={styles.page}>
      {reminders.available ? <ReminderSwitch /> : null}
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

/**
 * Rows get their height from the text's line height of 64. The top padding is a tenth of the
 * screen, so 80 on a screen 800 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white, paddingTop: DEVICE_HEIGHT / 10 },
  row: { alignSelf: 'stretch', alignItems: 'center' },
  switchRow: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  pressed: { backgroundColor: COLOURS.pressed },
  text: { fontSize: 16, lineHeight: 64, color: COLOURS.setting, letterSpacing: 1 },
});
