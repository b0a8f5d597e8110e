import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface BundledPictureProps {
  /** A picture that ships with the app: what `require('….png')` gives. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; the default, as for any picture, is `cover`. */
  resizeMode?: 'cover' | 'contain' | 'stretch';
}
