import { createElement } from 'react';
import type * as Library from 'react-native-svg';

import type { Drawing } from './types';

// Each mark is taken from its own module: the library's index also brings its XML and CSS
// loaders, text, filters, masks and markers, which the phone's bundle would carry and never
// run. A typed import of those modules would type-check the library's own sources, hence
// the requires. (Its sources, not its compiled files: they give the native view configs.)
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
const Circle: typeof Library.Circle = require('react-native-svg/src/elements/Circle').default;
const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
const Line: typeof Library.Line = require('react-native-svg/src/elements/Line').default;
const LinearGradient: typeof Library.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
const Stop: typeof Library.Stop = require('react-native-svg/src/elements/Stop').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export const drawing: Drawing = {
  Svg: (props) => createElement(Svg, props),
  Path: (props) => createElement(Path, props),
  Circle: (props) => createElement(Circle, props),
  Line: (props) => createElement(Line, props),
  Rect: (props) => createElement(Rect, props),
  Defs: (props) => createElement(Defs, props),
  LinearGradient: (props) => createElement(LinearGradient, props),
  Stop: (props) => createElement(Stop, props),
};
