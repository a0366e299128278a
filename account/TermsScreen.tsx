import { ScrollView, StyleSheet, Text } from 'react-native';

import { COLOURS } from '../ui/theme';
import { TERMS_OF_SERVICE } from './termsOfService';

// A line break at the very end of a text draws no line on the web; a zero-width space after it
// holds the empty last line there as on the phones.
const SHOWN_TERMS = `${TERMS_OF_SERVICE}\u200b`;

/** The terms of service packaged with the application, as one block of text. */
export function TermsScreen() {
  return (
    // Text alone, it takes focus itself so that a keyboard can scroll it.
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.text} selectable>
        {SHOWN_TERMS}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.page },
  content: { paddingHorizontal: 22, paddingTop: 18, paddingBottom: 24 },
  text: { fontSize: 12, lineHeight: 18, color: COLOURS.body },
});
