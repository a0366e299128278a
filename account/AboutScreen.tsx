import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEVICE_WIDTH } from '../api/device';
import { COLOURS } from '../ui/theme';
import { IMAGES } from '../images';
import { PublisherFooter } from './PublisherFooter';

const MARGIN = 22;
const CONTENT = { width: 335, height: 600 };
const contentWidth = Math.min(CONTENT.width, DEVICE_WIDTH - 2 * MARGIN);

/** The page's content as one picture, and the trademark and publisher at the foot. */
export function AboutScreen() {
  const { bottom } = useSafeAreaInsets();
  return (
    // Scrolls only where the screen is too short for the picture and the foot together.
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.column, { paddingBottom: MARGIN + bottom }]}
    >
      <Image
        source={IMAGES.about_content}
        style={[styles.content, { width: contentWidth }]}
        resizeMode="contain"
        accessibilityLabel="关于墨桥"
      />
      <View style={styles.blank} />
      <Image source={IMAGES.moqiao_tm} style={styles.logo} accessibilityLabel="墨桥" />
      <PublisherFooter style={styles.footer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.page },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: MARGIN },
  content: { marginTop: 10, aspectRatio: CONTENT.width / CONTENT.height },
  blank: { flexGrow: 1, minHeight: 20 },
  logo: { width: 64, height: 64 },
  footer: { marginTop: 30 },
});
