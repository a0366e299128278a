import { StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../app/theme';

/** A small translucent tag; nothing for the empty text. */
export function CategoryLabel({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    paddingVertical: 2,
    paddingHorizontal: 5,
    marginBottom: 8,
    backgroundColor: COLOURS.categoryGround,
  },
  text: { color: COLOURS.white, fontSize: 12 },
});
