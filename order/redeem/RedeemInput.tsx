/*
 * Keeps the typed code in local state and hands it to onSend unchanged when the return key
 * submits. Submitting does not reset the state, so a refused code can be corrected and sent again.
 * The same state decides whether ClearControl shows.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { COLOURS } from '../../ui/theme';
import { ClearControl } from './ClearControl';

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
        clearButtonMode="always"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => onSend(code)}
      />
      <ClearControl shown={code !== ''} onClear={() => setCode('')} />
    </View>
  );
}

/**
 * The side padding of 40 equals the width of the browser's clear control, so text does not run
 * under it; having it on both sides keeps the text centred.
 */
const styles = StyleSheet.create({
  band: { margin: 10 },
  input: {
    minHeight: 44,
    paddingHorizontal: 40,
    borderRadius: 4,
    backgroundColor: COLOURS.white,
    textAlign: 'center',
    fontSize: 16,
    letterSpacing: 1,
    color: COLOURS.title,
  },
});
