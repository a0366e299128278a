import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { COLOURS } from '../theme';
import type { PullToRefreshControl } from './pullToRefreshTypes';

// How far a pull from the top must go before letting go asks for a refresh.
const PULL_DISTANCE = 64;
// A pull shorter than this may still be a tap on the row under the finger.
const TOUCH_SLOP = 10;
// The band above the list that holds the spinner; a pull opens it as the finger goes down.
const BAND_HEIGHT = 48;

// A mouse's press stands in for a touch: react-native-web's responder events carry it as one.
const touchY = (event: GestureResponderEvent): number | undefined =>
  event.nativeEvent.touches[0]?.pageY;

/**
 * react-native-web's refresh control draws nothing and hears no pull. The list wraps its scroller
 * in this one instead: a spinner in a band above the list while refreshing, which pushes the rows
 * down rather than covering the first, and a pull down from the top of the list, far enough and
 * let go, asks for a refresh. A mouse pulls as a finger does; the keyboard has a 刷新 button, the
 * list's first Tab stop, which shows in the band while it has focus.
 */
export const PullToRefresh: PullToRefreshControl = ({
  refreshing,
  onRefresh,
  style,
  children,
}: Parameters<PullToRefreshControl>[0] & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) => {
  const frame = useRef<View>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  // How far the last move pulled: a busy page may hand over the moves and the release before it
  // draws again, and the release must not read the distance of the last drawing.
  const pulledNow = useRef(0);
  const [buttonFocused, setButtonFocused] = useState(false);
  // A mouse let go after a pull still clicks what lies under it, and react-native-web presses on
  // a click whatever the responder did: that click ends the pull and is nobody's press.
  const byMouse = useRef(false);
  const clickEndsPull = useRef(false);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    // Only a page's element hears clicks; a test's renderer has none.
    if (typeof node?.addEventListener !== 'function') return undefined;
    const swallow = (event: MouseEvent) => {
      // The keyboard's clicks (detail 0) are presses whatever came before.
      if (!clickEndsPull.current || event.detail === 0) return;
      clickEndsPull.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, []);

  // The scroller is the frame's last child, below the band; a pull counts only when it is
  // scrolled to its top.
  const atTop = () => {
    const scroller = (frame.current as unknown as HTMLElement | null)?.lastElementChild;
    return !scroller || scroller.scrollTop <= 0;
  };
  const pulledBy = (event: GestureResponderEvent) => {
    const y = touchY(event);
    return startY.current === undefined || y === undefined ? 0 : y - startY.current;
  };
  const band = refreshing ? BAND_HEIGHT : Math.min(pulled * 0.75, BAND_HEIGHT);
  // react-native-web hands a view's mouse handlers to its element; React Native's types know none.
  const startMousePull = (event: MouseEvent) => {
    byMouse.current = true;
    clickEndsPull.current = false;
    startY.current = event.button === 0 && atTop() ? event.pageY : undefined;
  };
  const letGo = () => {
    startY.current = undefined;
    pulledNow.current = 0;
    setPulled(0);
  };

  return (
    <View
      ref={frame}
      style={style}
      onTouchStart={(event) => {
        byMouse.current = false;
        startY.current = atTop() ? touchY(event) : undefined;
      }}
      {...({ onMouseDown: startMousePull } as ViewProps)}
      // Past the slop the pull takes the touch, so the row under the finger lets go of it, as a
      // row does when its list scrolls.
      onMoveShouldSetResponderCapture={(event) => pulledBy(event) > TOUCH_SLOP}
      onResponderTerminationRequest={() => false}
      onResponderMove={(event) => {
        const by = pulledBy(event);
        if (byMouse.current && by > TOUCH_SLOP) clickEndsPull.current = true;
        pulledNow.current = Math.min(Math.max(0, by), PULL_DISTANCE * 1.5);
        setPulled(pulledNow.current);
      }}
      onResponderRelease={() => {
        if (pulledNow.current >= PULL_DISTANCE && !refreshing) onRefresh();
        letGo();
      }}
      onResponderTerminate={letGo}
    >
      <Pressable
        role="button"
        aria-label="刷新"
        onPress={() => {
          if (!refreshing) onRefresh();
        }}
        onFocus={() => setButtonFocused(true)}
        onBlur={() => setButtonFocused(false)}
        style={buttonFocused && !refreshing ? styles.button : styles.unseen}
      >
        <Text style={styles.buttonText}>刷新</Text>
      </Pressable>
      {band > 0 ? (
        <View
          pointerEvents="none"
          testID="pull-to-refresh"
          style={[styles.band, { height: band, opacity: band / BAND_HEIGHT }]}
        >
          <ActivityIndicator color={COLOURS.spinner} animating={band === BAND_HEIGHT} />
        </View>
      ) : null}
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  band: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  button: { height: BAND_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, color: COLOURS.body },
  // Out of sight but still in the Tab order and read by screen readers.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
