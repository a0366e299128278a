import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failSilently } from '../failSilently';
import { OutlinedButton } from '../icons/OutlinedButton';
import { useSceneParams } from '../navigation/useSceneParams';
import { openURL } from '../platform/linking';
import { COLOURS } from '../theme';
import { placeFrom, regionAround, serviceLink } from './mapPlace';
import { MapView } from './MapView';

/** One place on a map, with "导航" to hand it to the map service for directions. */
export function MapScreen() {
  const params = useSceneParams<'map'>();
  const place = useMemo(() => placeFrom(params), [params]);
  const region = useMemo(() => place && regionAround(place), [place]);
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <MapView style={styles.map} region={region} marker={place} />
      <View style={[styles.buttonRow, { paddingBottom: ROW_SPACE + bottom }]} testID="map-buttons">
        <OutlinedButton
          text="导航"
          disabled={!place}
          onPress={() => place && failSilently(openURL(serviceLink(place)))}
          style={styles.button}
        />
      </View>
    </View>
  );
}

// The button's own space above and below its text, kept around it too, above the safe area.
const ROW_SPACE = 10;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.white },
  map: { flex: 1 },
  buttonRow: { alignItems: 'center', paddingTop: ROW_SPACE },
  button: { width: 100, paddingVertical: 10 },
});
