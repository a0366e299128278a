/*
 * Draws an order as a bordered card in one of two forms, chosen by `kind`: a pass with a scannable
 * code, or a record with a note and no code. The number, trip and fact lines below that choice are
 * common to both forms. Values are turned to text first, and Fact then drops the lines whose text
 * is empty. The only input besides the props is the column width, which limits the size of the
 * code.
 */
import { StyleSheet, Text, View } from 'react-native';

import { QrCode } from '../../ui/qrCode/QrCode';
import { COLOURS } from '../../ui/theme';
import { useColumn } from '../../ui/useColumn';
import type { RecordMap } from '../../store/records';
import { textOf } from '../../trip/text';
import { groupedOrderNo, periodNameOf, tripNameOf, type VoucherKind } from './voucherFacts';

/**
 * Used by the card style and by the code's width sum, so the two change together.
 */
const MARGIN = 16;
/**
 * This is an upper limit. A column 360 wide leaves 360 - 32 - 48 = 280, so the code stays at 220;
 * one 280 wide leaves 200, and the code shrinks to that. Of the 48, the card's own padding and
 * borders take 44.
 */
const CODE_SIZE = 220;

// A voucher whose day has passed stays as a record, and says plainly that it admits no one.
const RECORD_NOTE: Readonly<Record<Exclude<VoucherKind, 'pass'>, string>> = {
  finished: '行程已完成，此凭证仅作记录',
  cancelled: '订单已取消，此凭证已失效',
};

/**
 * One line of the card, or nothing at all when there is no value.
 */
function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  // Callers pass '' for what the order lacks, so a label never stands without its value.
  if (value === '') return null;
  return (
    <View style={styles.fact} testID={testID}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * What the host at the meeting point checks: the order number as a code and in figures, the
 * trip, the day, the party and the contact, large and black on white. It draws from the stored
 * record alone.
 */
export function Voucher({ order, kind }: { order: RecordMap; kind: VoucherKind }) {
  // Within the column as it is now, which a turned phone changes.
  const codeSize = Math.min(CODE_SIZE, useColumn().width - 2 * MARGIN - 48);
  // The code carries the number exactly as stored; the grouped form is for eyes and screen readers
  // only. Putting `grouped` into the code would make a scan return the added spaces.
  const no = textOf(order.get('no'));
  const grouped = groupedOrderNo(no);
  // Kept apart so that the unit is added only to a real amount: 2 becomes 2人, while an empty
  // amount stays '' and its line is dropped.
  const amount = textOf(order.get('amount'));
  // Empty parts go before the join, so a lone name or phone has no stray spaces beside it, and
  // with neither the result is '' and Fact draws nothing.
  const contact = [textOf(order.get('consumer_name')), textOf(order.get('consumer_phone'))]
    .filter((part) => part !== '')
    .join('  ');
  // Testing for 'pass' first narrows `kind` to the two keys RECORD_NOTE holds, so a new
  // VoucherKind fails to compile until it has a note.
  return (
    <View style={styles.card} testID="order-voucher">
      {kind === 'pass' ? (
        <>
          <Text style={styles.heading} role="heading" aria-level={2}>
            预订凭证
          </Text>
          <Text style={styles.hint}>请向接待人员出示此页</Text>
          <View style={styles.code}>
            <QrCode
              value={no}
              maxSize={codeSize}
              accessibilityLabel={`订单号 ${grouped} 的二维码`}
              testID="order-voucher-code"
            />
          </View>
        </>
      ) : (
        <>
          <Text style={styles.heading} role="heading" aria-level={2}>
            预订记录
          </Text>
          <Text style={styles.recordNote} testID="order-voucher-note">
            {RECORD_NOTE[kind]}
          </Text>
        </>
      )}
      <Text style={styles.numberLabel}>订单号</Text>
      <Text
        style={styles.number}
        selectable
        accessibilityLabel={`订单号 ${grouped}`}
        testID="order-voucher-no"
      >
        {grouped}
      </Text>
      <View style={styles.rule} />
      <Text style={styles.trip} testID="order-voucher-trip">
        {tripNameOf(order)}
      </Text>
      <Fact label="日期" value={textOf(order.get('appointment_date'))} testID="order-voucher-day" />
      <Fact label="时段" value={periodNameOf(order)} testID="order-voucher-period" />
      <Fact label="人数" value={amount === '' ? '' : `${amount}人`} testID="order-voucher-people" />
      <Fact label="联系人" value={contact} testID="order-voucher-contact" />
    </View>
  );
}

/**
 * The fixed width of factLabel lines the values up in one column, and factValue takes the rest of
 * the row, so a long value wraps inside its own column.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: MARGIN,
    marginTop: 12,
    marginBottom: 4,
    paddingHorizontal: 20,
    paddingVertical: 16,
    backgroundColor: COLOURS.white,
    borderWidth: 2,
    borderColor: COLOURS.black,
    borderRadius: 8,
  },
  heading: { fontSize: 20, fontWeight: 'bold', color: COLOURS.black, textAlign: 'center' },
  hint: { marginTop: 4, fontSize: 15, color: COLOURS.body, textAlign: 'center' },
  recordNote: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    fontSize: 17,
    fontWeight: 'bold',
    color: COLOURS.black,
    textAlign: 'center',
    backgroundColor: COLOURS.page,
    borderWidth: 1,
    borderColor: COLOURS.black,
  },
  code: { alignItems: 'center', marginTop: 12 },
  numberLabel: { marginTop: 12, fontSize: 15, color: COLOURS.body, textAlign: 'center' },
  number: {
    marginTop: 2,
    fontSize: 30,
    lineHeight: 38,
    fontWeight: 'bold',
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
    color: COLOURS.black,
    textAlign: 'center',
  },
  rule: { height: 1, marginVertical: 12, backgroundColor: COLOURS.black },
  trip: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', color: COLOURS.black },
  fact: { flexDirection: 'row', alignItems: 'baseline', marginTop: 6 },
  factLabel: { width: 64, fontSize: 17, color: COLOURS.body },
  factValue: { flex: 1, fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: COLOURS.black },
});
