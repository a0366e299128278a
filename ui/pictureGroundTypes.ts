import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

interface PictureGroundProps {
  /** The picture's URL; none leaves the ground alone. */
  uri: string | undefined;
  /** What the picture shows, for screen readers. */
  label: string;
  /** The box, which the picture covers, cropped to its shape. */
  style: StyleProp<ViewStyle>;
  /** Corner radius of the picture. */
  radius?: number;
  /** What is drawn over the picture. */
  children?: ReactNode;
}

export type PictureGroundComponent = ComponentType<PictureGroundProps>;
