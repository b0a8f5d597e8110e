import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface BundledPictureProps {
  /** A picture that ships with the app: what `require('….png')` gives. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; the default, as for any picture, is `cover`. */
  resizeMode?: 'cover' | 'contain' | 'stretch';
}

/**
 * A picture from the app's own files, for decoration only, drawn by the toolkit's Image:
 * assistive technology skips it, since the text beside it says what it means.
 */
export function FullPicture({ source, style, resizeMode }: BundledPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      aria-hidden
      accessibilityIgnoresInvertColors
    />
  );
}
