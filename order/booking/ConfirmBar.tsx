import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HAIRLINE } from '../../api/device';
import { COLOURS } from '../../app/theme';

/** The bar under the form: the total on the left half, "确 认" on the right. */
export function ConfirmBar({ total, onConfirm }: { total: string; onConfirm: () => void }) {
  return (
    <View style={styles.bar}>
      <View style={styles.half}>
        <Text style={styles.total}>{`总计: ${total}元`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onConfirm}
        style={({ pressed }) => [styles.half, styles.confirm, pressed && styles.pressed]}
      >
        <Text style={styles.confirmLabel}>确 认</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: COLOURS.white,
    borderTopWidth: HAIRLINE,
    borderTopColor: COLOURS.rule,
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  total: { fontSize: 16, color: COLOURS.title },
  confirm: { backgroundColor: COLOURS.accent },
  pressed: { opacity: 0.7 },
  confirmLabel: { fontSize: 18, fontWeight: 'bold', color: COLOURS.title },
});
