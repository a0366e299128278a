/*
 * Centres the trademark and the version line in the space that the publisher's footer leaves free
 * at the bottom.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BUILD_NUMBER, VERSION } from '../api/device';
import { COLOURS } from '../ui/theme';
import { IMAGES } from '../images';
import { PublisherFooter } from './PublisherFooter';

/** The trademark with the version and build of the running application. */
export function VersionInfoScreen() {
  // Added to a fixed 20 to keep the footer clear of the system's bottom area: an inset of 34 gives
  // 54, and none leaves 20.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: 20 + bottom }]}>
      <View style={styles.middle}>
        <Image source={IMAGES.moqiao_tm} style={styles.logo} accessibilityLabel="墨桥" />
        <Text style={styles.version}>{`Version ${VERSION} (Build ${BUILD_NUMBER})`}</Text>
      </View>
      <PublisherFooter />
    </View>
  );
}

/**
 * The middle part takes all the spare height, which pushes the footer down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.page },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  version: { marginTop: 14, fontSize: 14, color: COLOURS.subdued, letterSpacing: 0.3 },
});
