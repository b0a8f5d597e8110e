import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The few vector marks the app draws (icons, rings, a fade), in SVG's own terms.

type Length = number | string;

export interface SvgProps {
  width?: Length;
  height?: Length;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto';
  testID?: string;
  children?: React.ReactNode;
}

export interface StrokeProps {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  strokeDashoffset?: number;
  transform?: string;
}

export interface PathProps extends StrokeProps {
  d: string;
}

export interface CircleProps extends StrokeProps {
  cx: Length;
  cy: Length;
  r: Length;
}

export interface LineProps extends StrokeProps {
  x1: Length;
  y1: Length;
  x2: Length;
  y2: Length;
}

export interface RectProps extends StrokeProps {
  x?: Length;
  y?: Length;
  width: Length;
  height: Length;
}

export interface LinearGradientProps {
  id: string;
  x1?: Length;
  y1?: Length;
  x2?: Length;
  y2?: Length;
  children?: React.ReactElement[];
}

export interface StopProps {
  offset: Length;
  stopColor: string;
  stopOpacity?: number;
}

export interface Drawing {
  Svg: React.ComponentType<SvgProps>;
  Path: React.ComponentType<PathProps>;
  Circle: React.ComponentType<CircleProps>;
  Line: React.ComponentType<LineProps>;
  Rect: React.ComponentType<RectProps>;
  Defs: React.ComponentType<{ children?: React.ReactNode }>;
  LinearGradient: React.ComponentType<LinearGradientProps>;
  Stop: React.ComponentType<StopProps>;
}
