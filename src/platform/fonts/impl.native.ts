import type { ScriptFonts } from './types';

/** Android and iOS draw Devanagari with faces of their own: nothing to load. */
export const scriptFonts: ScriptFonts = {
  load: () => Promise.resolve(),
  family: () => undefined,
};
