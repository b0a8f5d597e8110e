import type { TextScale } from './types';

/** The scale tests set; 1 unless they say otherwise. */
export const textScaleFake = { scale: 1, installs: 0 };

export const textScale: TextScale['textScale'] = () => textScaleFake.scale;

export const installTextScale: TextScale['installTextScale'] = () => {
  textScaleFake.installs += 1;
};
