import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { PUBLISHER_NAME, PUBLISHER_NOTICE } from '../ui/settings';
import { COLOURS } from '../ui/theme';

/** The publisher's name and notice, small and grey, at the foot of the information pages. */
export function PublisherFooter({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.footer, style]}>
      <Text style={styles.line}>{PUBLISHER_NAME}</Text>
      <Text style={styles.line}>{PUBLISHER_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center' },
  line: { fontSize: 11, lineHeight: 17, color: COLOURS.muted, textAlign: 'center' },
});
