/*
 * Renders the web picture with the toolkit's element factory swapped for plain React, so that the
 * requested tag and its raw props can be read back through one test ID. A source with an address
 * of its own must come out as that element, and other sources must come out as the toolkit's Image
 * instead.
 */
import React from 'react';
import { Image } from 'react-native';
import { render } from '@testing-library/react-native';

import { BundledPicture } from './bundled_picture.web';

// The toolkit's own element factory turns styles into class names in a page; here it only has
// to pass on what the picture asked for.
jest.mock('react-native-web', () => {
  // Jest lifts this mock above the imports, so the factory fetches React itself instead of using
  // the imported one.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    unstable_createElement: (tag: string, props: object) =>
      createElement(tag, { ...props, testID: 'page-element' }),
  };
});

// The picture is hidden from assistive technology, so queries have to be told to look.
const hidden = { includeHiddenElements: true };
const bundled = { uri: '/assets/assets/logo.6f436e6bbb9d970a4c5274b37037a145.png', width: 96 };

describe('a bundled picture on the web', () => {
  it('is one <img> of the bundled address, hidden from assistive technology', () => {
    const screen = render(<BundledPicture source={bundled} style={{ width: 20, height: 20 }} />);
    const img = screen.getByTestId('page-element', hidden);
    expect(img.type).toBe('img');
    expect(img.props).toMatchObject({ src: bundled.uri, alt: '', 'aria-hidden': true });
    expect(img.props.style).toEqual(expect.arrayContaining([{ width: 20, height: 20 }]));
  });

  it.each([
    [undefined, 'cover'],
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('fits the picture to its box for resizeMode %s as %s', (resizeMode, objectFit) => {
    const screen = render(<BundledPicture source={bundled} resizeMode={resizeMode} />);
    const style = screen.getByTestId('page-element', hidden).props.style as object[];
    // The fit must be the last entry because later styles win, so a caller's own objectFit cannot
    // replace it.
    expect(style[style.length - 1]).toEqual({ objectFit });
  });

  // The number fails the check for an object, while the list is turned down as an array although
  // its entry holds an address.
  it.each([
    ['an asset number', 7],
    ['an address that is empty', { uri: '' }],
    ['a list of sizes', [{ uri: '/a.png', width: 1 }]],
  ])('leaves %s to the full Image', (_what, source) => {
    const screen = render(<BundledPicture source={source} resizeMode="contain" />);
    expect(screen.queryByTestId('page-element', hidden)).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ source, resizeMode: 'contain' });
  });
});
