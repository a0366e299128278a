/*
 * Shows the date picker panel and hands the chosen date to the function given to openDatePicker.
 * The scene's parameters carry only plain data, so the panel finds that function by confirmId when
 * "确定" is pressed. The date on the wheel is kept here until then, and leaving the panel discards
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HAIRLINE } from '../../api/device';
import { Navigation } from '../navigation/navigation';
import { useSceneParams } from '../navigation/useSceneParams';
import { useSheetFocus } from '../platform/sheetFocus';
import { COLOURS } from '../theme';
import { usePalette } from '../usePalette';
import { confirmHandler, forgetHandler } from './datePicker';
import { DateWheel } from './DateWheel';

/** A date wheel in a panel at the bottom; "确定" reports the date, "取消" closes it. */
export function DatePickerOverlay() {
  const { confirmId, defaultDate, mode } = useSceneParams<'date_picker'>();
  // The date arrives as an ISO string, since openDatePicker serialises it for the scene's
  // parameters.
  const start = new Date(defaultDate);
  // Stays undefined until the wheel reports a change, so confirming at once gives the default
  // date.
  const [held, setHeld] = useState<Date | undefined>(undefined);
  const panel = useRef<View>(null);
  const palette = usePalette();
  useSheetFocus(panel, Navigation.back);
  // The wheel stays clear of the home indicator or the gesture bar at the foot of the screen.
  const { bottom } = useSafeAreaInsets();

  // Drops the handler when the overlay unmounts, however it was closed; otherwise it would stay in
  // the map of handlers.
  useEffect(() => () => forgetHandler(confirmId), [confirmId]);

  // Confirming only calls the handler and does not close the panel here. An id whose handler is
  // gone does nothing.
  return (
    <View style={styles.layer}>
      <View
        ref={panel}
        style={[styles.panel, { paddingBottom: bottom }]}
        testID="date-picker"
        role="dialog"
        aria-modal
        aria-label="选择日期"
      >
        <View style={styles.header}>
          <Pressable accessibilityRole="button" style={styles.half} onPress={Navigation.back}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.half, styles.right]}
            onPress={() => confirmHandler(confirmId)?.(held ?? start)}
          >
            <Text style={[styles.confirm, { color: palette.accentText }]}>确定</Text>
          </Pressable>
        </View>
        <DateWheel value={held ?? start} mode={mode} onChange={setHeld} />
      </View>
    </View>
  );
}

/**
 * The layer pushes the panel to the bottom, and the two equal halves make each button's touch area
 * half the header wide.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: { alignSelf: 'stretch', backgroundColor: COLOURS.white },
  header: {
    flexDirection: 'row',
    minHeight: 44,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: COLOURS.pickerRule,
  },
  half: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  right: { alignItems: 'flex-end' },
  cancel: { fontSize: 16, color: COLOURS.muted },
  confirm: { fontSize: 16, fontWeight: '600' },
});
