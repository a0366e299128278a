import { Map } from 'immutable';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { addToCalendar } from '../../ui/calendar/calendar';
import type { CalendarOutcome } from '../../ui/calendar/calendarTypes';
import { Toast } from '../../ui/feedback/Toast';
import { OutlinedButton } from '../../ui/icons/OutlinedButton';
import { useAppSelector } from '../../store/hooks';
import type { RecordMap } from '../../store/records';
import { selectTrip } from '../../trip/selectors';
import { calendarEntryOf } from './voucherFacts';

type Said = Exclude<CalendarOutcome, 'refused' | 'cancelled'>;

// A refusal is told by the calendar itself, with the way to the settings; a choice not to go on
// needs no word.
const SAID: Readonly<Record<Said, string>> = {
  added: '已添加到日历',
  kept: '日历中已有这个行程',
  saved: '已下载日历文件，打开即可添加到日历',
  failed: '未能添加到日历',
};

/** "添加到日历": the trip's day in the traveller's calendar, once however often it is tapped. */
export function AddToCalendar({ order }: { order: RecordMap }) {
  const trip = order.get('trip');
  const tripId = Map.isMap(trip) ? trip.get('id') : undefined;
  const storedTrip = useAppSelector((state) => selectTrip(state, tripId));
  // One addition at a time: a second tap while the first is asked about would add it twice.
  const [adding, setAdding] = useState(false);
  const entry = calendarEntryOf(order, storedTrip);
  if (entry === undefined) return null;

  const add = () => {
    setAdding(true);
    addToCalendar(entry)
      .catch((): CalendarOutcome => 'failed')
      .then((outcome) => {
        if (outcome !== 'refused' && outcome !== 'cancelled') Toast.show(SAID[outcome]);
      })
      .finally(() => setAdding(false));
  };
  return <OutlinedButton text="添加到日历" onPress={add} disabled={adding} style={styles.button} />;
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, marginTop: 8, marginBottom: 4, alignSelf: 'stretch' },
});
