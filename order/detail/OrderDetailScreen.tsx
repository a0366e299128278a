import { Map } from 'immutable';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { COLOURS } from '../../ui/theme';
import { useAppSelector } from '../../store/hooks';
import type { RecordMap } from '../../store/records';
import { openTrip } from '../../trip/openTrip';
import { textOf } from '../../trip/text';
import { OrderItem } from '../OrderItem';
import { selectOrder } from '../selectors';
import { OrderActionBar } from './OrderActionBar';
import { OrderFacts } from './OrderFacts';

const openOrderTrip = (order: RecordMap) => {
  const trip = order.get('trip');
  if (Map.isMap(trip)) openTrip(trip as RecordMap);
};

/** One stored order, with the action its status allows; it asks the server for nothing. */
export function OrderDetailScreen() {
  // Reached without parameters, there is no order to show: the page says it is not stored.
  const orderNo = useSceneParams<'order_detail'>()?.orderNo;
  const order = useAppSelector((state) => selectOrder(state, orderNo));

  if (order === undefined) return <OrderNotStored orderNo={textOf(orderNo)} />;

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.page} testID="order-detail">
        <View style={styles.item}>
          <OrderItem order={order} onPress={openOrderTrip} />
        </View>
        <OrderFacts order={order} />
      </ScrollView>
      <OrderActionBar order={order} />
    </View>
  );
}

// The record comes with the next order list or a new order; until then the page says so.
function OrderNotStored({ orderNo }: { orderNo: string }) {
  return (
    <View style={[styles.screen, styles.notStored]} testID="order-not-stored">
      <Text style={styles.notStoredTitle}>订单信息尚未同步</Text>
      {orderNo === '' ? null : <Text style={styles.notStoredLine}>订单号 {orderNo}</Text>}
      <Text style={styles.notStoredLine}>请在订单列表下拉刷新后再查看</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOURS.white },
  page: { flex: 1 },
  item: { margin: 10 },
  notStored: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  notStoredTitle: { fontSize: 17, color: COLOURS.body, marginBottom: 12 },
  notStoredLine: { fontSize: 14, lineHeight: 22, color: COLOURS.muted, textAlign: 'center' },
});
