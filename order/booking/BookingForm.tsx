import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { selectIsAuthenticated } from '../../account/selectors';
import { failSilently } from '../../ui/failSilently';
import { Toast } from '../../ui/feedback/Toast';
import { Navigation } from '../../ui/navigation/navigation';
import type { SceneParams } from '../../ui/navigation/scenes';
import { numericKeyboard } from '../../ui/platform/keyboard';
import { COLOURS } from '../../ui/theme';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { idKey, isRecordId } from '../../store/records';
import { selectPeriodChoice } from '../../trip/selectors';
import { createOrder, type UnsettledBooking } from '../orderActions';
import { calendarRange } from './calendarRange';
import { ChannelRows, type Channel } from './ChannelRows';
import { ConfirmBar } from './ConfirmBar';
import { DayRow } from './DayRow';
import { FormRow } from './FormRow';
import { orderFieldsOf } from './orderFields';
import { FEWEST_PEOPLE, PeopleRow } from './PeopleRow';
import { totalText } from './total';
import { TripSummary } from './TripSummary';
import { useBookedTrip } from './useBookedTrip';

/**
 * One shared object, so a form without a trip hands useBookedTrip the same reference on each
 * render; a literal as the default would be a new object each time.
 */
const NO_TRIP = {};

/**
 * The booking form of a trip: day and period, people, contact and channel, then the order. A
 * redeem booking, made with a code, books one person paying by "wx": it has neither the people
 * nor the channels nor a total, and sends the code with the order.
 */
export function BookingForm({
  trip: opened = NO_TRIP,
  redeem,
}: {
  /** None when the scene was reached without parameters (a web address, a stale link). */
  trip?: SceneParams['booking']['trip'];
  /** A redeem booking without a usable code has nothing to book. */
  redeem?: { codeId: unknown };
}) {
  const trip = useBookedTrip(opened, redeem === undefined);
  const tripId = idKey(trip.id);
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector(selectIsAuthenticated);
  const choice = useAppSelector((state) => selectPeriodChoice(state, tripId));
  const [amount, setAmount] = useState(FEWEST_PEOPLE);
  const [consumerName, setConsumerName] = useState('');
  const [consumerPhone, setConsumerPhone] = useState('');
  const [channel, setChannel] = useState<Channel>('wx');
  // From a tap whose order was accepted until the order's detail replaces this form. The ref
  // holds at once: two presses in one task would both see the state as it was drawn.
  const [submitted, setSubmitted] = useState(false);
  const booking = useRef(false);
  // A booking whose reply was lost, until the server has said whether it made the order.
  const unsettled = useRef<UnsettledBooking | undefined>(undefined);
  const phoneInput = useRef<TextInput>(null);

  const openCalendar = () => {
    if (tripId !== undefined) Navigation.open('calendar', calendarRange(tripId));
  };

  const confirm = () => {
    if (booking.current) return;
    if (!signedIn) {
      Navigation.open('login', { callback: 'pop' });
      return;
    }
    const entries = {
      amount,
      consumer_name: consumerName,
      consumer_phone: consumerPhone,
      channel,
      redeem_code_id: redeem?.codeId,
    };
    const bookable = tripId !== undefined && (!redeem || isRecordId(redeem.codeId));
    const fields = bookable ? orderFieldsOf(tripId, entries, choice) : undefined;
    if (!fields) {
      Toast.show('信息不完整,请补全信息');
      return;
    }
    booking.current = true;
    setSubmitted(true);
    failSilently(
      dispatch(createOrder(fields, unsettled.current)).then((outcome) => {
        if (outcome === 'booked') return;
        unsettled.current = outcome === 'none' ? undefined : outcome;
        booking.current = false;
        setSubmitted(false);
      }),
    );
  };

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.form}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <TripSummary trip={trip} />
        <DayRow choice={choice} onPress={openCalendar} />
        {!redeem && <PeopleRow amount={amount} onChange={setAmount} />}
        <FormRow label="联系人">
          <TextInput
            accessibilityLabel="联系人"
            style={styles.input}
            value={consumerName}
            onChangeText={setConsumerName}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => phoneInput.current?.focus()}
            autoComplete="name"
          />
        </FormRow>
        <FormRow label="联系方式">
          <TextInput
            ref={phoneInput}
            accessibilityLabel="联系方式"
            style={styles.input}
            value={consumerPhone}
            onChangeText={setConsumerPhone}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoComplete="tel"
            {...numericKeyboard('tel')}
          />
        </FormRow>
        {!redeem && <ChannelRows channel={channel} onChoose={setChannel} />}
      </ScrollView>
      {redeem ? (
        <ConfirmBar label="提 交" enabled={!submitted} onConfirm={confirm} />
      ) : (
        <ConfirmBar
          label="确 认"
          total={totalText(trip.price, amount)}
          enabled={!submitted}
          onConfirm={confirm}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.page },
  form: { flex: 1 },
  // A field takes the row's room, no more: its own width would run past a narrow row.
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 15,
    color: COLOURS.title,
    padding: 0,
  },
});
