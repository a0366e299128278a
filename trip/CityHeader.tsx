/*
 * Draws a pressable title for the selected city that opens the city selection. The selected id is
 * read from the store first and then used to look up the city's record. Both pass through
 * `cityTitle`, which settles the one line of text shown.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Navigation } from '../ui/navigation/navigation';
import { COLOURS } from '../ui/theme';
import { IMAGES } from '../images';
import { useAppSelector } from '../store/hooks';
import { selectCity, selectSelectedCityId } from './selectors';

/**
 * Only the first letter of the whole text is raised: "NEW YORK" becomes "New york", and an empty
 * text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/** "选择" until a known city is selected, then its name and capitalised English name. */
function cityTitle(cityId: unknown, city: { get(key: string): unknown } | undefined): string {
  // An id held as text, such as "12", is no integer, so it shows the prompt even when a city was
  // found.
  if (!Number.isInteger(cityId) || !city) return '选择';
  const name = city.get('name');
  const english = city.get('english_name');
  // The space stays when either name is not text: "北京" without an English name gives "北京 ".
  return `${typeof name === 'string' ? name : ''} ${typeof english === 'string' ? capitalised(english) : ''}`;
}

/** The home screen's bar title: the selected city, which opens the city selection. */
export function CityHeader() {
  const cityId = useAppSelector(selectSelectedCityId);
  const city = useAppSelector((state) => selectCity(state, cityId));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="选择城市"
      onPress={() => Navigation.open('city_select')}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="city-header"
    >
      <Text style={styles.city} numberOfLines={1}>
        {cityTitle(cityId, city)}
      </Text>
      <Image source={IMAGES.arrow_down} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  city: { fontSize: 18, color: COLOURS.title },
  arrow: { width: 10, height: 6, marginLeft: 6 },
});
