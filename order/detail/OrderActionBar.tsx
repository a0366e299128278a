import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HAIRLINE } from '../../api/device';
import { failSilently } from '../../app/failSilently';
import { Navigation } from '../../app/navigation/navigation';
import { COLOURS } from '../../app/theme';
import { useAppDispatch } from '../../store/hooks';
import type { RecordMap } from '../../store/records';
import type { AppDispatch } from '../../store/types';
import { textOf } from '../../trip/text';
import { applyRefund, createCharge } from '../orderActions';

type BarAction = 'createCharge' | 'cancelOrder' | 'pop';

interface StatusButton {
  enabled: boolean;
  text: string;
  action: BarAction;
}

/** The one action each status of an order allows. */
export const statusTable: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, StatusButton>> = {
  1: { enabled: true, text: '去支付', action: 'createCharge' },
  2: { enabled: false, text: '待确认', action: 'pop' },
  3: { enabled: true, text: '取消订单', action: 'cancelOrder' },
  4: { enabled: false, text: '退款中', action: 'pop' },
  5: { enabled: true, text: '完成', action: 'pop' },
  6: { enabled: true, text: '完成', action: 'pop' },
};

// A status the table does not know allows nothing: the button only names it.
const UNKNOWN_STATUS_TEXT = '状态未知';

function buttonFor(order: RecordMap): StatusButton {
  const status = order.get('status');
  if (typeof status === 'number' && Object.hasOwn(statusTable, status)) {
    return statusTable[status as keyof typeof statusTable];
  }
  const text = textOf(order.get('status_text'));
  return { enabled: false, text: text === '' ? UNKNOWN_STATUS_TEXT : text, action: 'pop' };
}

function handleAction(action: BarAction, order: RecordMap, dispatch: AppDispatch) {
  const no = textOf(order.get('no'));
  switch (action) {
    case 'pop':
      Navigation.back();
      return;
    case 'createCharge':
      failSilently(dispatch(createCharge(no, '')));
      return;
    case 'cancelOrder':
      failSilently(dispatch(applyRefund({ order_no: no })));
  }
}

/** The order's total, and the button of the one action its status allows. */
export function OrderActionBar({ order }: { order: RecordMap }) {
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const button = buttonFor(order);
  const payment = textOf(order.get('payment'));
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} testID="order-action-bar">
      <View style={styles.half}>
        <Text style={styles.total} numberOfLines={1}>
          {payment === '' ? '' : `总计: ${payment}元`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !button.enabled }}
        disabled={!button.enabled}
        onPress={() => handleAction(button.action, order, dispatch)}
        style={({ pressed }) => [
          styles.half,
          styles.button,
          { backgroundColor: button.enabled ? COLOURS.accent : COLOURS.inactive },
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.label} numberOfLines={1}>
          {button.text}
        </Text>
      </Pressable>
    </View>
  );
}

const BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: HAIRLINE,
    borderColor: COLOURS.rule,
    backgroundColor: COLOURS.barGround,
  },
  half: { flex: 1, height: BAR_HEIGHT, justifyContent: 'center' },
  total: { paddingHorizontal: 16, fontSize: 16, color: COLOURS.body },
  button: { alignItems: 'center' },
  pressed: { opacity: 0.7 },
  label: { paddingHorizontal: 8, fontSize: 17, fontWeight: 'bold', color: COLOURS.white },
});
