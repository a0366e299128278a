import { useCallback, useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { failSilently } from '../ui/failSilently';
import { fixedRows } from '../ui/fixedRows';
import { Navigation } from '../ui/navigation/navigation';
import { useBarOptions } from '../ui/navigation/useBarOptions';
import { COLOURS } from '../ui/theme';
import { IMAGES } from '../images';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { CityHeader } from './CityHeader';
import { COLUMN_CARD_HEIGHT, ColumnCard } from './ColumnCard';
import { isCitySet } from './listKey';
import { isRecordId, type RecordMap } from '../store/records';
import { selectColumns, selectSelectedCityId } from './selectors';
import { textOf } from './text';
import { fetchColumnList } from './tripActions';

const GAP = 1;
const cardLayout = fixedRows(COLUMN_CARD_HEIGHT, GAP);

function BookmarkButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="收藏"
      onPress={() => Navigation.open('collection_list2')}
      style={styles.bookmarkTarget}
    >
      <Image source={IMAGES.bookmark} style={styles.bookmark} />
    </Pressable>
  );
}

const BAR = { headerTitle: () => <CityHeader />, headerRight: () => <BookmarkButton /> };

/** The columns of the selected city as picture cards. */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const cityId = useAppSelector(selectSelectedCityId);
  const columns = useAppSelector(selectColumns);
  useBarOptions(BAR);

  // The city list went out with the store. The columns of each city as it becomes the selected
  // one: the city kept from the last run as soon as it is restored, beside the city list, and at
  // a first start the city that the list selects. Before either, nothing is selected and no list
  // is asked for that would only be replaced.
  useEffect(() => {
    if (isCitySet(cityId)) failSilently(dispatch(fetchColumnList({ city: cityId })));
  }, [dispatch, cityId]);

  const openColumn = useCallback(
    (column: RecordMap) => {
      const columnId = column.get('id');
      if (!isRecordId(columnId)) return;
      Navigation.open('column_detail', {
        columnId,
        title: textOf(column.get('name')),
        city: isRecordId(cityId) ? cityId : null,
      });
    },
    [cityId],
  );

  return (
    <FlatList
      style={styles.list}
      data={columns}
      keyExtractor={(column) => String(column.get('id'))}
      renderItem={({ item }) => <ColumnCard column={item} onPress={openColumn} />}
      ItemSeparatorComponent={Gap}
      getItemLayout={cardLayout}
    />
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLOURS.white },
  gap: { height: GAP },
  // Padding, not hitSlop, which the web ignores: the touch area reaches 12 beyond the picture.
  bookmarkTarget: { padding: 12, margin: -12 },
  bookmark: { width: 22, height: 22 },
});
