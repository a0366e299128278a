/*
 * A press on the content flips `open` and animates `progress` between 0 and 1, from which the
 * panel's offset is interpolated.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

const WIDTH = 280;

/** A side panel that slides over the content, drawn with Animated like the project's drawer. */
export function Drawer({ children }: { children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  const toggle = () => {
    setOpen(!open);
    // `open` is still the value from before the flip here, so a closed drawer heads for 1. The
    // panel's `pointerEvents` follow the flip at once, without waiting for the 250 ms motion.
    Animated.timing(progress, {
      toValue: open ? 0 : 1,
      duration: 250,
      useNativeDriver: false,
    }).start();
  };
  // At 0 the panel lies just outside the left edge, at 0.5 it's at -140, and at 1 it's fully in
  // view.
  const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [-WIDTH, 0] });
  return (
    <View style={styles.frame}>
      <Pressable accessibilityRole="button" onPress={toggle} style={styles.main}>
        {children}
      </Pressable>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.panel, { transform: [{ translateX: shift }] }]}
      >
        <Text>菜单</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  main: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH },
});
