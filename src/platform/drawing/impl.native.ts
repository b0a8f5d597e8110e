import { createElement } from 'react';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { Drawing } from './types';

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
