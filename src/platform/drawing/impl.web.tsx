import { createElement, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { Drawing, SvgProps } from './types';

// The browser draws SVG itself: the marks are plain SVG elements in the page, with no
// drawing library to load first.

function element<P extends object>(tag: string) {
  return function SvgElement(props: P) {
    return createElement(tag, props);
  };
}

function Svg({ width, height, viewBox, style, pointerEvents, testID, children }: SvgProps) {
  const css = { ...(StyleSheet.flatten(style) as CSSProperties) };
  if (pointerEvents === 'none') css.pointerEvents = 'none';
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      style: css,
      'data-testid': testID,
      // Decoration: what a mark means is said by the control or text around it.
      'aria-hidden': true,
      focusable: false,
    },
    children,
  );
}

export const drawing: Drawing = {
  Svg,
  Path: element('path'),
  Circle: element('circle'),
  Line: element('line'),
  Rect: element('rect'),
  Defs: element('defs'),
  LinearGradient: element('linearGradient'),
  Stop: element('stop'),
};
