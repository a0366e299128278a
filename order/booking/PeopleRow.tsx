/*
 * Draws the number of people and turns what the slider reports into a whole number from 1 to 10
 * before handing it on. The number lives in the caller: it comes in as amount, and onChange sends
 * the next one back, either through peopleOf or through the props of sliderKeys, which gets the
 * same bounds.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, Text } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { FormRow } from './FormRow';
import { sliderKeys } from './sliderKeys';

/**
 * BookingForm starts its amount here too, so the first number drawn is already within the bounds.
 */
export const FEWEST_PEOPLE = 1;
const MOST_PEOPLE = 10;

/** A whole number of people within the bounds, whatever the slider reports. */
const peopleOf = (value: number) =>
  Number.isFinite(value)
    ? Math.min(MOST_PEOPLE, Math.max(FEWEST_PEOPLE, Math.round(value)))
    : FEWEST_PEOPLE;

/** The "人数" row: the number of people in large figures and the slider that sets it. */
export function PeopleRow({ amount, onChange }: { amount: number; onChange: (n: number) => void }) {
  // The props of sliderKeys are spread last, so one of them replaces a prop of the same name above
  // it.
  return (
    <FormRow label="人数">
      <Text style={styles.amount}>{amount}</Text>
      <Slider
        accessibilityLabel="人数"
        aria-valuemin={FEWEST_PEOPLE}
        aria-valuemax={MOST_PEOPLE}
        aria-valuenow={amount}
        aria-valuetext={`${amount}人`}
        style={styles.slider}
        value={amount}
        minimumValue={FEWEST_PEOPLE}
        maximumValue={MOST_PEOPLE}
        step={1}
        minimumTrackTintColor={COLOURS.accent}
        maximumTrackTintColor={COLOURS.rule}
        thumbTintColor={COLOURS.accent}
        onValueChange={(value) => onChange(peopleOf(value))}
        {...sliderKeys(amount, [FEWEST_PEOPLE, MOST_PEOPLE], onChange)}
      />
    </FormRow>
  );
}

const styles = StyleSheet.create({
  amount: { width: 40, fontSize: 28, fontWeight: '300', color: COLOURS.title },
  slider: { flex: 1, height: 40, marginLeft: 6 },
});
