import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { clearButton } from '../../app/platform/keyboard';
import { COLOURS } from '../../app/theme';

/** The field a code is typed into; its return key sends the code, and the field keeps it. */
export function RedeemInput({ onSend }: { onSend: (code: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <View style={styles.band}>
      <TextInput
        accessibilityLabel="优惠码"
        style={styles.input}
        value={code}
        onChangeText={setCode}
        placeholder="输 入 优 惠 码"
        placeholderTextColor={COLOURS.muted}
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="send"
        enablesReturnKeyAutomatically
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => onSend(code)}
        {...clearButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { padding: 10 },
  input: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: COLOURS.white,
    textAlign: 'center',
    fontSize: 16,
    letterSpacing: 1,
    color: COLOURS.title,
  },
});
