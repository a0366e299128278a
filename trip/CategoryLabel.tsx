import { StyleSheet, Text, View } from 'react-native';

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
    backgroundColor: 'rgba(74,74,74,0.2)',
  },
  text: { color: '#fff', fontSize: 12 },
});
