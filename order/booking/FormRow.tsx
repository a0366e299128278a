import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HAIRLINE } from '../../api/device';
import { COLOURS } from '../../ui/theme';

const INSET = 15;
const LABEL_WIDTH = 80;
/** Where the entries of the rows begin, past their labels. */
export const ENTRY_INSET = INSET + LABEL_WIDTH;

/** One row of the booking form: its label on the left, its entry beside it. */
export function FormRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={formStyles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.entry}>{children}</View>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: INSET,
    backgroundColor: COLOURS.white,
    borderBottomWidth: HAIRLINE,
    borderBottomColor: COLOURS.rule,
  },
  pressed: { backgroundColor: COLOURS.pressed },
});

const styles = StyleSheet.create({
  label: { width: LABEL_WIDTH, fontSize: 15, color: COLOURS.secondary },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
});
