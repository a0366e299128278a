import { useState } from 'react';

import { failSilently } from '../../ui/failSilently';
import { Navigation } from '../../ui/navigation/navigation';
import { useAppDispatch } from '../../store/hooks';
import type { RecordMap } from '../../store/records';
import { textOf } from '../../trip/text';
import { BottomBar } from '../BottomBar';
import { applyRefund, createCharge } from '../orderActions';

type BarAction = 'createCharge' | 'cancelOrder' | 'pop';

interface StatusButton {
  enabled: boolean;
  text: string;
  action: BarAction;
}

/** The one action each status of an order allows. */
const statusTable: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, StatusButton>> = {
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

/** The order's total, and the button of the one action its status allows. */
export function OrderActionBar({ order }: { order: RecordMap }) {
  const dispatch = useAppDispatch();
  // A payment on its way keeps "去支付" from asking for a second charge.
  const [paying, setPaying] = useState(false);
  const button = buttonFor(order);
  const payment = textOf(order.get('payment'));
  const no = textOf(order.get('no'));

  const act = () => {
    switch (button.action) {
      case 'pop':
        Navigation.back();
        return;
      case 'createCharge':
        setPaying(true);
        failSilently(dispatch(createCharge(no, '')).finally(() => setPaying(false)));
        return;
      case 'cancelOrder':
        failSilently(dispatch(applyRefund({ order_no: no })));
    }
  };

  return (
    <BottomBar
      testID="order-action-bar"
      total={payment === '' ? '' : `总计: ${payment}元`}
      label={button.text}
      enabled={button.enabled && !paying}
      onActivate={act}
    />
  );
}
