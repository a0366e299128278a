import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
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

const touchY = (event: GestureResponderEvent): number | undefined =>
  event.nativeEvent.touches[0]?.pageY;

/**
 * react-native-web's refresh control draws nothing and hears no pull. The list wraps its scroller
 * in this one instead: a spinner in a band above the list while refreshing, which pushes the rows
 * down rather than covering the first, and a pull down from the top of the list, far enough and
 * let go, asks for a refresh.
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
  const letGo = () => {
    startY.current = undefined;
    setPulled(0);
  };

  return (
    <View
      ref={frame}
      style={style}
      onTouchStart={(event) => {
        startY.current = atTop() ? touchY(event) : undefined;
      }}
      // Past the slop the pull takes the touch, so the row under the finger lets go of it, as a
      // row does when its list scrolls.
      onMoveShouldSetResponderCapture={(event) => pulledBy(event) > TOUCH_SLOP}
      onResponderTerminationRequest={() => false}
      onResponderMove={(event) =>
        setPulled(Math.min(Math.max(0, pulledBy(event)), PULL_DISTANCE * 1.5))
      }
      onResponderRelease={() => {
        if (pulled >= PULL_DISTANCE && !refreshing) onRefresh();
        letGo();
      }}
      onResponderTerminate={letGo}
    >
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
});
