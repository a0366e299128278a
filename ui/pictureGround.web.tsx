import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureGroundComponent } from './pictureGroundTypes';

/**
 * A picture that covers its box, drawn by the browser's own image element. React Native Web's
 * picture asks for the measurement of every one drawn, a forced layout of the page in a task of its
 * own, which in a long list scrolled on a slow phone cost more than drawing the rows; here the
 * browser also decodes the picture away from the page's thread. One that fails to load leaves the
 * ground alone, as the phones' picture does.
 */
export const PictureGround: PictureGroundComponent = ({ uri, label, style, radius, children }) => {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const corners = radius === undefined ? undefined : { borderRadius: radius };
  return (
    <View style={[style, corners, styles.frame]}>
      {uri !== undefined && failed !== uri ? (
        <img
          src={uri}
          alt={label}
          decoding="async"
          draggable={false}
          onError={() => setFailed(uri)}
          style={{ ...PICTURE, borderRadius: radius }}
        />
      ) : null}
      {children}
    </View>
  );
};

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
