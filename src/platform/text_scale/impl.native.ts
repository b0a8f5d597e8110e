import { PixelRatio } from 'react-native';

import type { TextScale } from './types';

export const textScale: TextScale['textScale'] = () => PixelRatio.getFontScale();

/** React Native scales every text by the system setting itself. */
export const installTextScale: TextScale['installTextScale'] = () => undefined;
