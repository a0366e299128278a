/*
 * Draws a month's weeks under the weekday names and moves real focus among the day cells. Each
 * cell registers its node under its day key, and after a key move an effect focuses the node of
 * the Tab stop. The grid works out no move itself: a key goes to the parent's handler, which
 * answers with a new Tab stop and a higher count.
 */
import type { Dayjs } from 'dayjs';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { DayCell, type Focusable } from './DayCell';
import { gridKeys } from './gridKeys';
import {
  dayKey,
  isChoosable,
  spokenMonth,
  WEEKDAYS,
  weeksOf,
  type Bounds,
  type MonthGrid,
} from './monthGrid';

interface Props {
  grid: MonthGrid;
  side: number;
  bounds: Bounds;
  selectedDay: Dayjs | undefined;
  onChoose: (day: Dayjs) => void;
  /** The day that takes the grid's one Tab stop. */
  tabStop: Dayjs;
  /** Counts the moves of the keys: each one takes focus to the Tab stop. */
  keyMoves: number;
  /**
   * Gets the key's name and returns whether the grid moves by it.
   */
  onKey: (key: string) => boolean;
}

/**
 * The weekday header over the month's days, both in columns of the cells' side: a grid with one
 * Tab stop, whose keys walk the days.
 */
export function DayGrid({
  grid,
  side,
  bounds,
  selectedDay,
  onChoose,
  tabStop,
  keyMoves,
  onKey,
}: Props) {
  const width = 7 * side;
  // Kept in a ref, since a cell that mounts or goes away needs no new render.
  const cells = useRef(new Map<string, Focusable>());
  // A null node means that the cell has left the screen; its entry goes too, so that focus is not
  // sent to a removed node.
  const register = useCallback((key: string, node: Focusable | null) => {
    if (node) cells.current.set(key, node);
    else cells.current.delete(key);
  }, []);
  const stopKey = dayKey(tabStop);
  // The count is zero at first, so opening the calendar takes no focus. The effect runs after the
  // commit, when the cells of a newly shown month have already registered; run during the render,
  // it would not find them.
  useEffect(() => {
    if (keyMoves > 0) cells.current.get(stopKey)?.focus?.();
  }, [keyMoves, stopKey]);

  return (
    <View
      role="grid"
      aria-label={spokenMonth(tabStop)}
      testID="month-grid"
      style={[styles.block, { width }]}
      {...gridKeys(onKey)}
    >
      <View role="row" style={styles.weekdays}>
        {WEEKDAYS.map((name) => (
          <Text key={name} role="columnheader" style={[styles.weekday, { width: side }]}>
            {name}
          </Text>
        ))}
      </View>
      <View testID="day-grid">
        {weeksOf(grid).map((week) => (
          <View key={dayKey(week.find((day) => day !== null)!)} role="row" style={styles.week}>
            {week.map((day, index) =>
              day === null ? (
                <View key={`blank-${index}`} role="cell" style={{ width: side, height: side }} />
              ) : (
                <View key={day.date()} role="cell">
                  <DayCell
                    day={day}
                    side={side}
                    choosable={isChoosable(day, bounds)}
                    selected={selectedDay !== undefined && day.isSame(selectedDay)}
                    tabStop={dayKey(day) === stopKey}
                    register={register}
                    onPress={onChoose}
                  />
                </View>
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'center' },
  weekdays: { flexDirection: 'row', paddingTop: 12, paddingBottom: 6 },
  weekday: { color: COLOURS.muted, fontSize: 12, textAlign: 'center', letterSpacing: 0.5 },
  week: { flexDirection: 'row' },
});
