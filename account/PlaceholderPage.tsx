/*
 * Two exported screens share one private component that centres a given text on a white page, so
 * each of them is no more than a choice of text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../ui/theme';

function PlaceholderPage({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Pages that no control opens yet; each shows its name alone. */
export const RecommendScreen = () => <PlaceholderPage text="推荐给朋友" />;
export const CouponScreen = () => <PlaceholderPage text="优惠码" />;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLOURS.white },
  text: { fontSize: 16, color: COLOURS.subdued },
});
