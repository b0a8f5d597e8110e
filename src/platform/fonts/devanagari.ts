import * as Font from 'expo-font';

import { log } from '../../common/log';
import type { ScriptFonts } from './types';

export const DEVANAGARI_REGULAR = 'NotoSansDevanagari_400Regular';
export const DEVANAGARI_BOLD = 'NotoSansDevanagari_700Bold';

type FontSources = Record<string, Font.FontSource>;

/**
 * Loads the Devanagari faces the first time Hindi is asked for, and only then, so a player
 * who plays in English never downloads them. `sources` is called at that moment too.
 */
export function devanagariFonts(
  sources: () => FontSources,
  loadAsync: (fonts: FontSources) => Promise<void> = (fonts) => Font.loadAsync(fonts),
): ScriptFonts {
  let loading: Promise<void> | undefined;
  let loaded = false;
  return {
    load(language) {
      if (language !== 'Hindi') return Promise.resolve();
      loading ??= loadAsync(sources()).then(
        () => {
          loaded = true;
        },
        (error: unknown) => {
          log('The Devanagari font could not be loaded; Hindi uses the device fonts', error);
          // A later choice of Hindi may try again.
          loading = undefined;
        },
      );
      return loading;
    },
    family(language, weight = 'regular') {
      if (language !== 'Hindi' || !loaded) return undefined;
      return weight === 'bold' ? DEVANAGARI_BOLD : DEVANAGARI_REGULAR;
    },
  };
}
