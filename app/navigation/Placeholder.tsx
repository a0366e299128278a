import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../theme';
import { titleFrom } from './barOptions';
import { SCENE_TITLES, type TitledScene } from './scenes';

/** Holds the place of a screen that is not built yet: it shows the scene's title. */
export function Placeholder() {
  const route = useRoute();
  const title = titleFrom(route.params, SCENE_TITLES[route.name as TitledScene] ?? route.name);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLOURS.page },
  title: { color: COLOURS.muted, fontSize: 16, letterSpacing: 2 },
});
