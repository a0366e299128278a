import type { Dayjs } from 'dayjs';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../ui/a11y';
import { COLOURS } from '../../ui/theme';
import { dayKey, spokenDay } from './monthGrid';

interface Props {
  day: Dayjs;
  side: number;
  choosable: boolean;
  selected: boolean;
  onPress: (day: Dayjs) => void;
}

/** One day of the grid: a square with the day of the month, a circle when it is the chosen one. */
export const DayCell = memo(function DayCell({ day, side, choosable, selected, onPress }: Props) {
  const square = { width: side, height: side };
  const circle = Math.round(side * 0.74);
  const number = (
    <View
      style={[
        styles.circle,
        { width: circle, height: circle, borderRadius: circle / 2 },
        selected && styles.chosen,
      ]}
    >
      <Text style={[styles.number, !choosable && styles.unavailable]}>{day.date()}</Text>
    </View>
  );
  const label = spokenDay(day, choosable);
  if (!choosable) {
    return (
      <View
        testID={dayKey(day)}
        accessible
        role="button"
        aria-label={label}
        aria-disabled
        style={[styles.cell, square]}
      >
        {number}
      </View>
    );
  }
  return (
    <Pressable
      testID={dayKey(day)}
      role="button"
      aria-label={label}
      {...chosenState(selected)}
      onPress={() => onPress(day)}
      style={[styles.cell, square]}
    >
      {number}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: COLOURS.accent },
  number: { color: COLOURS.body, fontSize: 17 },
  unavailable: { color: COLOURS.unavailableDay },
});
