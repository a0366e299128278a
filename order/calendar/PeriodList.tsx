/*
 * Turns a day's periods into buttons that wrap over rows, or into one line of text when there is
 * none to show. Entries without any label are dropped first; then the code of each one left
 * decides whether it can be pressed and highlighted. The list holds no choice: the parent passes
 * in the type to highlight and gets back the whole record that was pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../ui/a11y';
import { COLOURS } from '../../ui/theme';
import { idKey, type RecordMap } from '../../store/records';
import { textOf } from '../../trip/text';

interface Props {
  periods: RecordMap[];
  selectedType: unknown;
  onChoose: (period: RecordMap) => void;
}

/**
 * The periods of the chosen day, in stock order. A period shows its name (its code when it has
 * none); one without a code cannot go into an order and is shown but cannot be chosen.
 */
export function PeriodList({ periods, selectedType, onChoose }: Props) {
  // A record { type: 'pm' } reads "pm"; an empty one has no label and is left out.
  const shown = periods
    .map((period) => ({ period, label: textOf(period.get('name')) || textOf(period.get('type')) }))
    .filter(({ label }) => label !== '');
  // Tested after the filter, so a day with nothing but unlabelled entries also reads as offering
  // nothing.
  if (shown.length === 0) {
    return (
      <View style={styles.area}>
        <Text style={styles.none}>当天没有可预订的时段</Text>
      </View>
    );
  }
  return (
    <View style={styles.area} testID="period-list">
      {shown.map(({ period, label }, index) => {
        const type = period.get('type');
        const choosable = idKey(type) !== undefined;
        // Without the first condition, a period that has no code would equal a selected type that
        // is still undefined and light up before anything was pressed.
        const selected = choosable && type === selectedType;
        // The index is the key because names and codes may be absent or occur twice.
        return (
          <Pressable
            key={index}
            role="button"
            {...chosenState(selected)}
            disabled={!choosable}
            onPress={() => onChoose(period)}
            style={({ pressed }) => [
              styles.period,
              selected && styles.chosen,
              !choosable && styles.closed,
              pressed && !selected && styles.pressed,
            ]}
          >
            <Text style={[styles.name, !choosable && styles.unavailable]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  period: {
    minWidth: 150,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLOURS.accent,
    alignItems: 'center',
    backgroundColor: COLOURS.white,
  },
  chosen: { backgroundColor: COLOURS.accent },
  closed: { borderColor: COLOURS.rule },
  pressed: { backgroundColor: COLOURS.pressed },
  name: { color: COLOURS.body, fontSize: 14 },
  unavailable: { color: COLOURS.muted },
  none: { color: COLOURS.muted, fontSize: 13 },
});
