import { drawing } from './impl';

export const { Svg, Path, Circle, Line, Rect, Defs, LinearGradient, Stop } = drawing;
export type * from './types';
