/*
 * Shows the stored orders as a scrollable list and asks for a fresh one on mounting and on every
 * pull. Rows and refresh indicator are read from the store through selectors, so a reply reaches
 * the screen by way of the store and not through the dispatched promise. Pressing a row opens the
 * detail scene with that order's number.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { failSilently } from '../ui/failSilently';
import { Navigation } from '../ui/navigation/navigation';
import { PullToRefresh } from '../ui/pullToRefresh/PullToRefresh';
import { COLOURS } from '../ui/theme';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { isRecordId, type RecordMap } from '../store/records';
import { fetchOrderList } from './orderActions';
import { OrderItem } from './OrderItem';
import { selectOrderListFetching, selectOrders } from './selectors';

const openOrder = (order: RecordMap) => {
  const orderNo = order.get('no');
  // A record whose number fails isRecordId opens nothing, so no unusable orderNo is passed on from
  // here.
  if (isRecordId(orderNo)) Navigation.open('order_detail', { orderNo });
};

/** The signed-in user's orders as the server lists them. */
export function OrderListScreen() {
  const dispatch = useAppDispatch();
  const orders = useAppSelector(selectOrders);
  const fetching = useAppSelector(selectOrderListFetching);

  useEffect(() => {
    // The store's dispatch keeps its identity, so this runs on mounting and not on later renders.
    failSilently(dispatch(fetchOrderList()));
  }, [dispatch]);

  return (
    <FlatList
      testID="order-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={(order) => String(order.get('no'))}
      renderItem={({ item }) => (
        <View style={styles.margin}>
          <OrderItem order={item} onPress={openOrder} />
        </View>
      )}
      refreshControl={
        <PullToRefresh
          refreshing={fetching}
          onRefresh={() => failSilently(dispatch(fetchOrderList()))}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.page },
  content: { paddingVertical: 6 },
  margin: { marginHorizontal: 10, marginVertical: 4 },
});
