/*
 * Slides the panel and darkens the content from one animated value, `progress`, which runs from 0
 * (closed) to 1 (open). The control's methods, the back key and the swipe end in `settle`, which
 * records the target in `open` and then animates towards it. `moving` stays true until that slide
 * has finished, so the veil and the swipe handlers outlast `open` while the panel slides shut. The
 * menu and the content reach the same control through context.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { afterInteractions } from '../../ui/afterInteractions';
import { COLOURS } from '../../ui/theme';
import { DrawerControlContext, type DrawerControl } from './DrawerControl';
import { useDrawerFocus } from './drawerFocus';
import { useReduceMotion } from '../../ui/useReduceMotion';
import { useColumn } from '../../ui/useColumn';
import {
  CLOSED_OFFSET,
  closingSwipeStartsAt,
  DRAWER_DURATION_MS,
  DRAWER_WIDTH_RATIO,
  settlesOpen,
} from './drawerMotion';

interface Props {
  menu: ReactNode;
  children: ReactNode;
}

/**
 * A panel that slides in from the left over the main content, which stays in place and darkens
 * to half its brightness as the panel opens.
 */
export function SideDrawer({ menu, children }: Props) {
  const { width, left } = useColumn();
  const panelWidth = Math.round(width * DRAWER_WIDTH_RATIO);
  // The lazy initialiser keeps one value for the component's whole life; a new one on each render
  // would lose the panel's position.
  const [progress] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  // The menu is built at the first opening: a closed drawer costs the first screen nothing, its
  // pictures included.
  const [drawn, setDrawn] = useState(false);
  const [moving, setMoving] = useState(false);
  const reduceMotion = useReduceMotion();

  const settle = useCallback(
    (toOpen: boolean) => {
      setOpen(toOpen);
      // Never set back to false: once built, the menu stays mounted and keeps its state between
      // openings.
      if (toOpen) setDrawn(true);
      setMoving(true);
      afterInteractions(() => {
        // The slide starts from wherever `progress` stands. A panel let go at 0.7 covers only the
        // remaining 0.3, but still takes the full duration. With reduced motion the duration is 0
        // and it jumps to its end.
        Animated.timing(progress, {
          toValue: toOpen ? 1 : 0,
          duration: reduceMotion ? 0 : DRAWER_DURATION_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }).start(({ finished }) => {
          // A newer movement interrupts this one, which then ends unfinished.
          if (finished) setMoving(false);
        });
      });
    },
    [progress, reduceMotion],
  );

  // `toggle` reads the target and not the position, so calling it in mid-slide turns the panel
  // round. That makes the control a new object whenever `open` changes, and the context's
  // consumers then render again.
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => settle(true),
      close: () => settle(false),
      toggle: () => settle(!open),
    }),
    [open, settle],
  );

  // Back closes the open drawer only while nothing covers it (a sheet opened from the menu, say):
  // the listener is there while the drawer's scene is shown, and being the newest, it runs first.
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        settle(false);
        // Returning true marks the press as handled, so older listeners do not also go back a
        // scene.
        return true;
      });
      return () => subscription.remove();
    }, [open, settle]),
  );

  const closingSwipe = useMemo(
    () =>
      PanResponder.create({
        // The touch is claimed only after it has moved more than 8 across, and further across than
        // down. Taps on the veil and vertical scrolling of the menu therefore keep working.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          open &&
          Math.abs(gesture.dx) > Math.abs(gesture.dy) &&
          Math.abs(gesture.dx) > 8 &&
          closingSwipeStartsAt(gesture.x0 - left, width),
        onPanResponderMove: (_event, gesture) => {
          // Counts from fully open: on a panel 360 wide, a drag of -90 gives 0.75. The clamp holds
          // a drag to the right at 1, so the panel cannot leave the left edge.
          progress.setValue(Math.min(1, Math.max(0, 1 + gesture.dx / panelWidth)));
        },
        onPanResponderRelease: (_event, gesture) => {
          // The position counts only for a slow release: a velocity of -0.5 closes the drawer
          // wherever it is, while at 0 it stays open from 0.5 upwards.
          progress.stopAnimation((value) => settle(settlesOpen(value, gesture.vx)));
        },
        // When another responder takes the gesture over, the panel would be left part of the way;
        // it goes back to fully open.
        onPanResponderTerminate: () => settle(true),
      }),
    [left, open, panelWidth, progress, settle, width],
  );

  // A panel 360 wide rests at -363 when closed and at 0 when open.
  const panelShift = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-(panelWidth + CLOSED_OFFSET), 0],
  });
  const veil = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  const covering = open || moving;
  const mainRef = useRef<View>(null);
  const panelRef = useRef<View>(null);
  const focus = useDrawerFocus({
    open,
    covering,
    close: control.close,
    panel: panelRef,
    main: mainRef,
  });

  return (
    <DrawerControlContext.Provider value={control}>
      <View style={styles.frame} {...(covering ? closingSwipe.panHandlers : null)}>
        <View ref={mainRef} style={styles.main} {...focus.main}>
          {children}
        </View>
        {covering ? (
          // Screen readers close the drawer with its own gestures (Escape, back), not the veil.
          <Animated.View
            aria-hidden
            style={[StyleSheet.absoluteFill, styles.veil, { opacity: veil }]}
          >
            <Pressable
              tabIndex={-1}
              style={StyleSheet.absoluteFill}
              onPress={control.close}
              testID="drawer-veil"
            />
          </Animated.View>
        ) : null}
        <Animated.View
          ref={panelRef}
          role="dialog"
          aria-modal={open}
          aria-label="主菜单"
          {...focus.panel}
          onAccessibilityEscape={control.close}
          pointerEvents={covering ? 'auto' : 'none'}
          style={[styles.panel, { width: panelWidth, transform: [{ translateX: panelShift }] }]}
          testID="drawer-panel"
        >
          {drawn ? menu : null}
        </Animated.View>
      </View>
    </DrawerControlContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: COLOURS.black, overflow: 'hidden' },
  main: { flex: 1, backgroundColor: COLOURS.white },
  veil: { backgroundColor: COLOURS.black },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: COLOURS.white,
    borderRightColor: COLOURS.edge,
    borderRightWidth: StyleSheet.hairlineWidth,
    shadowColor: COLOURS.black,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 8,
  },
});
