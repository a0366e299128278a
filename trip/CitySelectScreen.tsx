/*
 * Lists the cities held in the store and lets the user pick one. A press on a row goes up to the
 * screen with the city's record; an open city is dispatched as the new selection and the screen
 * then goes back, while a closed one is ignored. No request is made here: the home screen watches
 * the selected id and fetches the columns once it changes.
 */
import { memo, useCallback } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenLabel } from '../ui/a11y';
import { Navigation } from '../ui/navigation/navigation';
import { COLOURS, veil } from '../ui/theme';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RecordMap } from '../store/records';
import { textOf } from './text';
import { selectCities } from './selectors';
import { changeCity } from './tripActions';

const ROW_HEIGHT = 105;

const CityRow = memo(function CityRow({
  city,
  onChoose,
}: {
  city: RecordMap;
  onChoose: (city: RecordMap) => void;
}) {
  // Only a literal false closes a city. A record whose is_open is absent or null still counts as
  // open, and the check in the press handler follows the same rule.
  const open = city.get('is_open') !== false;
  const image = city.get('image');
  const name = textOf(city.get('name'));
  const english = textOf(city.get('english_name'));
  // An open city keeps the two spaces before the empty suffix, so 京都 with kyoto reads "京都 kyoto
  // ". The screen tests look rows up by this exact text, spaces included.
  const label = `${name} ${english}  ${open ? '' : '即将开放'}`;
  return (
    <Pressable
      role="button"
      aria-label={spokenLabel(name, english, open ? '' : '即将开放')}
      aria-disabled={!open}
      onPress={() => onChoose(city)}
    >
      <ImageBackground
        source={typeof image === 'string' && image !== '' ? { uri: image } : undefined}
        aria-label={name}
        style={styles.picture}
        resizeMode="cover"
      >
        <View style={[styles.veil, !open && styles.veilClosed]}>
          <Text style={[styles.label, !open && styles.labelClosed]}>{label}</Text>
        </View>
      </ImageBackground>
    </Pressable>
  );
});

function Header() {
  return (
    <View style={styles.header}>
      <Text role="heading" aria-level={1} style={styles.headerText}>
        请选择城市
      </Text>
    </View>
  );
}

/** Every city of the last city list; an open one becomes the selected city. */
export function CitySelectScreen() {
  const dispatch = useAppDispatch();
  const cities = useAppSelector(selectCities);

  // Keeps its identity between renders, so the memoised rows are not rendered again while their
  // city stays the same.
  const choose = useCallback(
    (city: RecordMap) => {
      // The row sets aria-disabled but not disabled, so a press on a closed city still arrives
      // here and has to be dropped.
      if (city.get('is_open') === false) return;
      dispatch(changeCity(city.get('id')));
      Navigation.back();
    },
    [dispatch],
  );

  return (
    <FlatList
      style={styles.page}
      data={cities}
      keyExtractor={(city) => String(city.get('id'))}
      ListHeaderComponent={Header}
      renderItem={({ item }) => <CityRow city={item} onChoose={choose} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.page },
  header: {
    minHeight: 64,
    paddingTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.white,
  },
  headerText: { fontSize: 18, color: COLOURS.title },
  picture: { width: '100%', height: ROW_HEIGHT, backgroundColor: COLOURS.cityGround },
  veil: { flex: 1, justifyContent: 'center', backgroundColor: veil(0.26) },
  veilClosed: { backgroundColor: veil(0.5) },
  label: { marginLeft: 16, fontSize: 18, color: COLOURS.white },
  labelClosed: { color: COLOURS.muted },
});
