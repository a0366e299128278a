/*
 * Shows one month of a trip's days and, once a day is chosen, the periods on offer. The shown
 * month leads: it picks the grid, the stock request and the part of the store that is read, while
 * presses and keys come back through the handlers as a new month or day. Chosen day, focused day
 * and highlighted type are local state, and a choice reaches the store only when a period is
 * pressed.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HAIRLINE } from '../../api/device';
import { failSilently } from '../../ui/failSilently';
import { useAfterOpening } from '../../ui/navigation/useAfterOpening';
import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { COLOURS } from '../../ui/theme';
import { useColumn } from '../../ui/useColumn';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { idKey, type RecordMap } from '../../store/records';
import { selectStockMonthStored, selectStockOfDay } from '../../trip/selectors';
import { fetchTripStock } from '../../trip/tripActions';
import { selectPeriod } from '../../trip/tripSlice';
import { DayGrid } from './DayGrid';
import { MonthHeader } from './MonthHeader';
import { cellSide, dayAfterKey, monthGrid, monthKey, paramDate, tabStopDay } from './monthGrid';
import { PeriodList } from './PeriodList';

/** One month of a trip's days, and the periods its stock offers on the day chosen. */
export function CalendarScreen() {
  const params = useSceneParams<'calendar'>();
  const tripId = params?.tripId;
  const dispatch = useAppDispatch();
  const { width } = useColumn();

  // A parameter that is no readable date sets no bound on its side.
  const bounds = useMemo(
    () => ({ minimum: paramDate(params?.minimumDate), maximum: paramDate(params?.maximumDate) }),
    [params?.minimumDate, params?.maximumDate],
  );
  // Held as the first of the month at local midnight, so a step of one month from it cannot be cut
  // short by a shorter month.
  const [month, setMonth] = useState(() => (paramDate(params?.date) ?? dayjs()).startOf('month'));
  const [selectedDay, setSelectedDay] = useState<Dayjs>();
  // The day the keys or a press last went to, and how often the keys moved.
  const [focusedDay, setFocusedDay] = useState<Dayjs>();
  const [keyMoves, setKeyMoves] = useState(0);
  // Only for the highlight: the same period on another day shows as the one chosen.
  const [selectedType, setSelectedType] = useState<unknown>();
  const grid = useMemo(() => monthGrid(month), [month]);
  // The day is looked up without a leading zero: the 8th is "8".
  const periods = useAppSelector((state) =>
    selectStockOfDay(state, tripId, monthKey(month), selectedDay ? String(selectedDay.date()) : ''),
  );
  const stockStored = useAppSelector((state) =>
    selectStockMonthStored(state, tripId, monthKey(month)),
  );

  const loadStock = useCallback(
    (shown: Dayjs) => {
      // Opened without a trip there is no stock to ask for, yet the days still show.
      if (idKey(tripId) === undefined) return;
      failSilently(dispatch(fetchTripStock(tripId, monthKey(shown))));
    },
    [dispatch, tripId],
  );

  useAfterOpening(() => loadStock(month));

  // Asked for again even when stored: the stock may have changed since.
  const changeMonth = (shown: Dayjs) => {
    loadStock(shown);
    setMonth(shown);
    // A day left chosen would be looked up by its number in the new month: 8 February would list
    // the periods of 8 March.
    setSelectedDay(undefined);
  };

  // The focused day holds the stop only while its own month is shown; after a move through the
  // header the stop is worked out anew.
  const tabStop =
    focusedDay?.isSame(month, 'month') === true
      ? focusedDay
      : tabStopDay(grid, bounds, selectedDay);

  // Tells the grid whether the key was one of its own. A step over the month's edge, as from 28
  // February to 1 March, changes the month just as a press on the header does.
  const moveByKey = (key: string) => {
    const next = dayAfterKey(tabStop, key);
    if (next === undefined) return false;
    if (!next.isSame(month, 'month')) changeMonth(next.startOf('month'));
    setFocusedDay(next);
    // The grid moves focus when this count rises, which a press leaves as it is.
    setKeyMoves((moves) => moves + 1);
    return true;
  };

  const chooseDay = (day: Dayjs) => {
    setSelectedDay(day);
    setFocusedDay(day);
  };

  const choosePeriod = (period: RecordMap) => {
    if (!selectedDay) return;
    setSelectedType(period.get('type'));
    // The day goes in as the instant of its local midnight, so its date has to be read in the same
    // time zone.
    dispatch(selectPeriod({ tripId, selectedDay: selectedDay.toDate(), selectedPeriod: period }));
  };

  return (
    <ScrollView style={styles.page} testID="calendar">
      <MonthHeader month={month} onChange={changeMonth} />
      <DayGrid
        grid={grid}
        side={cellSide(width)}
        bounds={bounds}
        selectedDay={selectedDay}
        onChoose={chooseDay}
        tabStop={tabStop}
        keyMoves={keyMoves}
        onKey={moveByKey}
      />
      <View style={styles.rule} />
      {/* Before the month's stock has arrived, no day can be said to offer nothing. */}
      {selectedDay && stockStored ? (
        <PeriodList periods={periods} selectedType={selectedType} onChoose={choosePeriod} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white },
  rule: { height: HAIRLINE, backgroundColor: COLOURS.rule, marginTop: 8 },
});
