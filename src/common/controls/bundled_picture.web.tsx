import React from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// Named, so that the toolkit's Image is loaded only if a picture ever needs it.
import { FullPicture, type BundledPictureProps } from './full_picture';

// The page draws a picture of the app's own as one <img>. react-native-web's Image draws
// three elements, watches its own size and loads the file a second time to learn when it
// has arrived; on the log-in form that cost start-up script time and memory for two marks.

const fits = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/** The address of a bundled picture as the web build gives it, `{ uri, width, height }`. */
function addressOf(source: BundledPictureProps['source']): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

/**
 * A picture from the app's own files, for decoration only: assistive technology skips it,
 * since the text beside it says what it means.
 */
export function BundledPicture({ source, style, resizeMode = 'cover' }: BundledPictureProps) {
  const uri = addressOf(source);
  // Anything the page cannot address by itself is left to the full Image.
  if (uri === undefined) {
    return <FullPicture source={source} style={style} resizeMode={resizeMode} />;
  }
  return unstable_createElement('img', {
    src: uri,
    alt: '',
    'aria-hidden': true,
    draggable: false,
    style: [styles.picture, style, { objectFit: fits[resizeMode] }],
  });
}

const styles = StyleSheet.create({
  // As every react-native-web box: it never shrinks below its style to the picture's own
  // size, and its border box is its size.
  picture: { flexShrink: 0, minHeight: 0, minWidth: 0, boxSizing: 'border-box' },
});
