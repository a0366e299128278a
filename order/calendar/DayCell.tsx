import type { Dayjs } from 'dayjs';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../ui/a11y';
import { COLOURS } from '../../ui/theme';
import { dayKey, spokenDay } from './monthGrid';

/** A day's node as the grid moves focus to it. */
export type Focusable = Pick<View, 'focus'>;

interface Props {
  day: Dayjs;
  side: number;
  choosable: boolean;
  selected: boolean;
  /** Whether Tab stops here: one day of the grid, the others are reached by the keys. */
  tabStop: boolean;
  register: (key: string, node: Focusable | null) => void;
  onPress: (day: Dayjs) => void;
}

/**
 * One day of the grid: a square with the day of the month, a circle when it is the chosen one. A
 * day that cannot be chosen still takes focus, so that the keys walk past it.
 */
export const DayCell = memo(function DayCell({
  day,
  side,
  choosable,
  selected,
  tabStop,
  register,
  onPress,
}: Props) {
  const square = { width: side, height: side };
  const circle = Math.round(side * 0.74);
  const key = dayKey(day);
  return (
    <Pressable
      ref={(node) => register(key, node)}
      testID={key}
      role="button"
      aria-label={spokenDay(day, choosable)}
      {...(choosable ? chosenState(selected) : { disabled: true, 'aria-disabled': true })}
      tabIndex={tabStop ? 0 : -1}
      onPress={() => onPress(day)}
      style={[styles.cell, square]}
    >
      <View
        style={[
          styles.circle,
          { width: circle, height: circle, borderRadius: circle / 2 },
          selected && styles.chosen,
        ]}
      >
        <Text style={[styles.number, !choosable && styles.unavailable]}>{day.date()}</Text>
      </View>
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
