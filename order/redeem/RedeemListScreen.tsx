import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { failSilently } from '../../ui/failSilently';
import { Navigation } from '../../ui/navigation/navigation';
import { useAfterOpening } from '../../ui/navigation/useAfterOpening';
import { PullToRefresh } from '../../ui/pullToRefresh/PullToRefresh';
import { COLOURS } from '../../ui/theme';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { isRecordId, type RecordMap } from '../../store/records';
import { selectRedeemCodes, selectRedeemCodesFetching } from '../../trip/selectors';
import { fetchRedeemCodeList, redeem } from '../../trip/tripActions';
import { RedeemCard, tripOfCode } from './RedeemCard';
import { RedeemInput } from './RedeemInput';

/** Books the trip of a code with it; a code whose trip has no id has nothing to book. */
const openCode = (code: RecordMap) => {
  const trip = tripOfCode(code);
  const redeemCodeId = code.get('id');
  if (isRecordId(trip.get('id')) && isRecordId(redeemCodeId)) {
    Navigation.open('redeem_detail', { trip: trip.toJS(), redeemCodeId });
  }
};

const Gap = () => <View style={styles.gap} />;

/** The field for a new code over the user's redeem codes, each as the card of its trip. */
export function RedeemListScreen() {
  const dispatch = useAppDispatch();
  const codes = useAppSelector(selectRedeemCodes);
  const fetching = useAppSelector(selectRedeemCodesFetching);

  const refresh = useCallback(() => failSilently(dispatch(fetchRedeemCodeList())), [dispatch]);
  // Signed-in lists wait for the restore, which brings the token.
  useAfterOpening(refresh);

  // The list is asked for at once as well as after the reply: the screen does not wait for it.
  const send = useCallback(
    (code: string) => {
      failSilently(dispatch(redeem(code)));
      refresh();
    },
    [dispatch, refresh],
  );

  return (
    <FlatList
      testID="redeem-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={codes}
      keyExtractor={(code) => String(code.get('id'))}
      ListHeaderComponent={<RedeemInput onSend={send} />}
      renderItem={({ item }) => <RedeemCard code={item} onPress={openCode} />}
      ItemSeparatorComponent={Gap}
      keyboardShouldPersistTaps="handled"
      refreshControl={<PullToRefresh refreshing={fetching} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.page },
  content: { paddingBottom: 10 },
  gap: { height: 10 },
});
