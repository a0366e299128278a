import { Map } from 'immutable';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { selectIsAuthenticated } from '../../account/selectors';
import { OutlinedButton } from '../../ui/icons/OutlinedButton';
import { Navigation } from '../../ui/navigation/navigation';
import { useSceneParams } from '../../ui/navigation/useSceneParams';
import { COLOURS } from '../../ui/theme';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RecordMap } from '../../store/records';
import { openTrip } from '../../trip/openTrip';
import { textOf } from '../../trip/text';
import { OrderItem } from '../OrderItem';
import { fetchOrderList } from '../orderActions';
import { selectOwnOrder } from '../selectors';
import { AddToCalendar } from './AddToCalendar';
import { OrderActionBar } from './OrderActionBar';
import { OrderFacts } from './OrderFacts';
import { Voucher } from './Voucher';
import { voucherKindOf } from './voucherFacts';

const openOrderTrip = (order: RecordMap) => {
  const trip = order.get('trip');
  if (Map.isMap(trip)) openTrip(trip as RecordMap);
};

type Search = 'failed' | 'done';

/**
 * Asks the order list once for an order not among the user's (its address opened, a link from
 * another device): whether the user has it is the list's to say. Reports how the asking went,
 * none while it is under way.
 */
function useOrderSearch(orderNo: string, stored: boolean, signedIn: boolean): Search | undefined {
  const dispatch = useAppDispatch();
  const wanted = orderNo !== '' && !stored && signedIn;
  const [search, setSearch] = useState<{ for: string; state: Search }>();
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    dispatch(fetchOrderList()).then(
      () => current && setSearch({ for: orderNo, state: 'done' }),
      () => current && setSearch({ for: orderNo, state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [wanted, orderNo, dispatch]);
  return search?.for === orderNo ? search.state : undefined;
}

/**
 * One stored order of the signed-in user's, with the action its status allows, and its voucher
 * once confirmed. An order not among the user's is looked for in the user's list, once the user
 * has signed in; signed out, no order shows.
 */
export function OrderDetailScreen() {
  // Reached without parameters, there is no order to show: the page says it is not stored.
  const orderNo = textOf(useSceneParams<'order_detail'>()?.orderNo);
  const order = useAppSelector((state) => selectOwnOrder(state, orderNo));
  const signedIn = useAppSelector(selectIsAuthenticated);
  const search = useOrderSearch(orderNo, order !== undefined, signedIn);

  if (order === undefined) {
    if (orderNo === '') return <OrderNotStored orderNo="" />;
    if (!signedIn) return <SignInForOrder />;
    if (search === 'done') return <NoSuchOrder orderNo={orderNo} />;
    if (search === 'failed') return <OrderNotStored orderNo={orderNo} />;
    return (
      <View style={[styles.screen, styles.notStored]}>
        <ActivityIndicator accessibilityLabel="加载中" size="large" color={COLOURS.spinner} />
      </View>
    );
  }

  const kind = voucherKindOf(order);
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.page} testID="order-detail">
        {/* The voucher comes first: the host reads it without a scroll. */}
        {kind === undefined ? null : <Voucher order={order} kind={kind} />}
        {kind === 'pass' ? <AddToCalendar order={order} /> : null}
        <View style={styles.item}>
          <OrderItem order={order} onPress={openOrderTrip} />
        </View>
        {kind === undefined ? <OrderFacts order={order} /> : null}
      </ScrollView>
      <OrderActionBar order={order} />
    </View>
  );
}

// An order is the signed-in user's: the login comes back here, where the list is asked for it.
function SignInForOrder() {
  return (
    <View style={[styles.screen, styles.notStored]} testID="order-sign-in">
      <Text style={styles.notStoredTitle}>登录后查看订单</Text>
      <OutlinedButton text="登录" onPress={() => Navigation.open('login', { callback: 'pop' })} />
    </View>
  );
}

// The list the server sent does not hold it: it is no order of this user's.
function NoSuchOrder({ orderNo }: { orderNo: string }) {
  const home = () => {
    Navigation.back();
    Navigation.open('home');
  };
  return (
    <View style={[styles.screen, styles.notStored]} testID="order-missing">
      <Text style={styles.notStoredTitle}>没有这个订单</Text>
      <Text style={styles.notStoredLine}>订单号 {orderNo}</Text>
      <OutlinedButton text="返回首页" onPress={home} style={styles.homeButton} />
    </View>
  );
}

// The list could not be had: the record comes with the next one; until then the page says so.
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
  homeButton: { marginTop: 20 },
});
