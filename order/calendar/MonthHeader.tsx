/*
 * Draws the shown month's title between two buttons for the months before and after it. A press
 * hands that neighbour's month to the parent, and the header, which keeps no state, follows when
 * it is rendered with the new month.
 */
import type { Dayjs } from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HAIRLINE } from '../../api/device';
import { COLOURS } from '../../ui/theme';
import { monthTitle, spokenMonth } from './monthGrid';

interface Props {
  month: Dayjs;
  /**
   * Receives the month to show, not a step forwards or backwards.
   */
  onChange: (month: Dayjs) => void;
}

/**
 * Title, spoken name and the value handed on all come from the one month, so they cannot disagree.
 */
function NeighbourTitle({ month, onChange }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={spokenMonth(month)}
      onPress={() => onChange(month)}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      <Text style={[styles.title, styles.neighbour]}>{monthTitle(month)}</Text>
    </Pressable>
  );
}

/** The shown month between its neighbours; a neighbour's title goes to that month. */
export function MonthHeader({ month, onChange }: Props) {
  // Whole months are added and subtracted, which carries the year along: JAN 2027 stands between
  // DEC 2026 and FEB 2027.
  return (
    <View style={styles.header}>
      <NeighbourTitle month={month.subtract(1, 'month')} onChange={onChange} />
      <View style={styles.cell}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          aria-label={spokenMonth(month)}
          style={[styles.title, styles.shown]}
        >
          {monthTitle(month)}
        </Text>
      </View>
      <NeighbourTitle month={month.add(1, 'month')} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    minHeight: 52,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: COLOURS.rule,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: COLOURS.pressed },
  title: { fontSize: 15, letterSpacing: 1 },
  neighbour: { color: COLOURS.neighbourMonth },
  shown: { color: COLOURS.body, fontSize: 17, fontWeight: 'bold' },
});
