import dayjs from 'dayjs';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { IMAGES } from '../../images';
import type { RecordMap } from '../../store/records';
import { textOf } from '../../trip/text';
import { FormRow } from './FormRow';

/** The "时间" row: the chosen day and period, or "日历"; a tap opens the calendar. */
export function DayRow({ choice, onPress }: { choice?: RecordMap; onPress: () => void }) {
  const name = textOf(choice?.getIn(['selectedPeriod', 'name']));
  const shown = choice
    ? [dayjs(choice.get('selectedDay') as Date).format('YYYY/MM/DD'), name === '' ? '-' : name]
    : ['日历'];
  return (
    <Pressable
      accessibilityRole="button"
      // Its name holds what it shows, so that a traveller who speaks the visible words reaches it.
      accessibilityLabel={['时间', ...shown].join(' ')}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <FormRow label="时间">
        <View style={styles.choice}>
          <Text style={styles.day}>{shown[0]}</Text>
          {shown[1] === undefined ? null : <Text style={styles.period}>{shown[1]}</Text>}
        </View>
        <Image source={IMAGES.arrow_down_b} style={styles.arrow} />
      </FormRow>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  choice: { flex: 1, paddingVertical: 8 },
  day: { fontSize: 15, color: COLOURS.body },
  period: { fontSize: 13, color: COLOURS.muted, marginTop: 3 },
  // The downward arrow, a quarter turn counter-clockwise, points to the calendar.
  arrow: { width: 12, height: 8, marginLeft: 8, transform: [{ rotate: '-90deg' }] },
});
