import React from 'react';
import { Image } from 'react-native';

import type { BundledPictureProps } from './bundled_picture_props';

/**
 * A picture from the app's own files, for decoration only: assistive technology skips it,
 * since the text beside it says what it means.
 */
export function BundledPicture({ source, style, resizeMode }: BundledPictureProps) {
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
