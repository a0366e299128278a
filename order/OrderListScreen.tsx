import { Map, OrderedSet } from 'immutable';
import { useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Navigation } from '../app/navigation/navigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/types';
import type { RecordMap } from '../store/records';
import { fetchOrderList } from './orderActions';
import { OrderItem } from './OrderItem';

const NONE = OrderedSet<string>();
const ignoreFailure = () => undefined;

const selectOrderNumbers = (state: RootState): OrderedSet<string> => {
  const items = state.order.getIn(['orderList', 'items']);
  return OrderedSet.isOrderedSet(items) ? (items as OrderedSet<string>) : NONE;
};
const selectOrders = (state: RootState) => state.order.getIn(['entities', 'orders']);
const selectFetching = (state: RootState) =>
  state.order.getIn(['orderList', 'isFetching']) === true;

const openOrder = (order: RecordMap) =>
  Navigation.open('order_detail', { orderNo: order.get('no') });

/** The signed-in user's orders as the server lists them. */
export function OrderListScreen() {
  const dispatch = useAppDispatch();
  const numbers = useAppSelector(selectOrderNumbers);
  const entities = useAppSelector(selectOrders);
  const fetching = useAppSelector(selectFetching);

  const orders = useMemo(
    () =>
      numbers
        .toArray()
        .map((no) => (Map.isMap(entities) ? entities.get(String(no)) : undefined))
        .filter((order): order is RecordMap => Map.isMap(order)),
    [numbers, entities],
  );

  useEffect(() => {
    dispatch(fetchOrderList()).catch(ignoreFailure);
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
        <RefreshControl
          refreshing={fetching}
          onRefresh={() => dispatch(fetchOrderList()).catch(ignoreFailure)}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F6F6' },
  content: { paddingVertical: 6 },
  margin: { marginHorizontal: 10, marginVertical: 4 },
});
