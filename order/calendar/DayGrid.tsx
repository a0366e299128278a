import type { Dayjs } from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { DayCell } from './DayCell';
import { isChoosable, WEEKDAYS, type Bounds, type MonthGrid } from './monthGrid';

interface Props {
  grid: MonthGrid;
  side: number;
  bounds: Bounds;
  selectedDay: Dayjs | undefined;
  onChoose: (day: Dayjs) => void;
}

/** The weekday header over the month's days, both in columns of the cells' side. */
export function DayGrid({ grid, side, bounds, selectedDay, onChoose }: Props) {
  const width = 7 * side;
  return (
    <View style={[styles.block, { width }]}>
      <View style={styles.weekdays}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.weekday, { width: side }]}>
            {name}
          </Text>
        ))}
      </View>
      <View testID="day-grid" style={styles.grid}>
        {Array.from({ length: grid.blanks }, (_, index) => (
          <View key={`blank-${index}`} style={{ width: side, height: side }} />
        ))}
        {grid.days.map((day) => (
          <DayCell
            key={day.date()}
            day={day}
            side={side}
            choosable={isChoosable(day, bounds)}
            selected={selectedDay !== undefined && day.isSame(selectedDay)}
            onPress={onChoose}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center' },
  weekdays: { flexDirection: 'row', paddingTop: 12, paddingBottom: 6 },
  weekday: { color: COLOURS.muted, fontSize: 12, textAlign: 'center', letterSpacing: 0.5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
