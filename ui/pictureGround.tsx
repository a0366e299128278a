import { ImageBackground } from 'react-native';

import type { PictureGroundComponent } from './pictureGroundTypes';

/** A picture that covers its box, with what is drawn over it. */
export const PictureGround: PictureGroundComponent = ({ uri, label, style, radius, children }) => {
  const corners = radius === undefined ? undefined : { borderRadius: radius };
  return (
    <ImageBackground
      source={uri === undefined ? undefined : { uri }}
      aria-label={label}
      style={[style, corners]}
      imageStyle={corners}
      resizeMode="cover"
    >
      {children}
    </ImageBackground>
  );
};
