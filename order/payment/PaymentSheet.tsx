/*
 * Shows one payment whose progress is kept in paymentStandIn, outside React. The route's `payment`
 * param picks that payment out, and the sheet redraws as its stage moves from 'choosing' through
 * 'confirming' to 'ended', or straight to 'ended' on a cancel. The buttons change nothing here:
 * they call confirmPayment or cancelPayment, and the new stage comes back through the
 * subscription. Reaching 'ended' closes the route, and unmounting calls cancelPayment in turn.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HAIRLINE } from '../../api/device';
import { Navigation } from '../../ui/navigation/navigation';
import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { useSheetFocus } from '../../ui/platform/sheetFocus';
import { useShownControls } from '../../ui/shownControls';
import { COLOURS, veil } from '../../ui/theme';
import { cancelPayment, confirmPayment, paymentStage, subscribePayments } from './paymentStandIn';

/**
 * The stand-in payment component's sheet: what is paid, how much and by which channel, and the
 * choice between a payment that succeeds and none. It closes once its payment has ended; closed
 * any other way (the back button), it cancels the payment.
 */
export function PaymentSheet() {
  const { key } = useRoute();
  // `amount` is in yuan by now: a charge of 29970 is shown as ¥299.70, and the sheet merely fixes
  // two decimals. Null shows a dash, and an empty `subject` leaves its line out.
  const { payment, amount, channel, subject } = useSceneParams<'payment_sheet'>();
  const stage = useSyncExternalStore(
    subscribePayments,
    useCallback(() => paymentStage(payment), [payment]),
  );
  const { bottom } = useSafeAreaInsets();
  // "取消" lies where the form's "确 认" was: the second tap of a double tap must not cancel.
  const reach = useShownControls();

  // Closing follows the stage and not the button presses, so a refused or unanswered confirmation
  // closes the sheet the same way a cancel does. It runs as an effect because a render must not
  // change the navigation state.
  useEffect(() => {
    if (stage === 'ended') Navigation.closeRoute(key);
  }, [stage, key]);
  // This cleanup is what turns the back button into a cancel. It also runs after a payment has
  // ended and while one is still confirming, so cancelPayment has to ignore any stage but
  // 'choosing'; otherwise the callback could report twice, or report a cancel for a payment that
  // then succeeds.
  useEffect(() => () => cancelPayment(payment), [payment]);

  const choosing = stage === 'choosing';
  const panel = useRef<View>(null);
  // Escape is the "取消" button, and like it does nothing once the payment is under way.
  useSheetFocus(
    panel,
    useCallback(() => {
      // The callback is renewed when `choosing` changes; one kept from the first render would go
      // on calling cancelPayment during 'confirming'.
      if (choosing) cancelPayment(payment);
    }, [choosing, payment]),
  );
  // The veil around the panel has no press handler, so a tap beside the panel does not cancel.
  // Both buttons are disabled by the same flag, while the spinner shows just for 'confirming'.
  return (
    <View style={styles.layer}>
      <View
        ref={panel}
        style={[styles.panel, { paddingBottom: 12 + bottom }, reach]}
        testID="payment-sheet"
        role="dialog"
        aria-modal
        aria-label="支付"
      >
        <Text style={styles.heading}>确认支付</Text>
        <Text style={styles.amount}>{amount === null ? '—' : `¥${amount.toFixed(2)}`}</Text>
        {subject === '' ? null : (
          <Text style={styles.subject} numberOfLines={1}>
            {subject}
          </Text>
        )}
        <View style={styles.row}>
          <Text style={styles.label}>支付方式</Text>
          <Text style={styles.value}>{channel}</Text>
        </View>
        <Pressable
          role="button"
          aria-busy={stage === 'confirming'}
          disabled={!choosing}
          onPress={() => void confirmPayment(payment)}
          style={({ pressed }) => [styles.pay, (pressed || !choosing) && styles.payDimmed]}
        >
          {stage === 'confirming' ? (
            <ActivityIndicator size="small" color={COLOURS.title} style={styles.spinner} />
          ) : null}
          <Text style={styles.payText}>支付成功</Text>
        </Pressable>
        <Pressable
          role="button"
          disabled={!choosing}
          onPress={() => cancelPayment(payment)}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Text style={styles.note}>模拟支付，不产生真实扣款</Text>
      </View>
    </View>
  );
}

/**
 * `payDimmed` serves both a finger held on the button and a payment past 'choosing'.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: veil(0.4) },
  panel: {
    paddingTop: 20,
    paddingHorizontal: 24,
    backgroundColor: COLOURS.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  heading: { textAlign: 'center', fontSize: 16, color: COLOURS.title, fontWeight: '500' },
  amount: {
    marginTop: 18,
    textAlign: 'center',
    fontSize: 34,
    fontWeight: '600',
    color: COLOURS.title,
  },
  subject: { marginTop: 6, textAlign: 'center', fontSize: 13, color: COLOURS.muted },
  row: {
    marginTop: 20,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: HAIRLINE,
    borderBottomWidth: HAIRLINE,
    borderColor: COLOURS.rule,
  },
  label: { fontSize: 15, color: COLOURS.secondary },
  value: { fontSize: 15, color: COLOURS.body },
  pay: {
    marginTop: 24,
    minHeight: 46,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.accent,
  },
  payDimmed: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  payText: { fontSize: 16, color: COLOURS.title, fontWeight: '500' },
  cancel: { minHeight: 46, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: COLOURS.muted },
  note: { textAlign: 'center', fontSize: 11, color: COLOURS.faint },
});
