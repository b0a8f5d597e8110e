import { useEffect, useState } from 'react';

import { scriptFonts } from './impl';
import type { ScriptFonts } from './types';

/**
 * The font family for text in `language`, loading it on first use; undefined until it is
 * there (the text shows in the device's fonts meanwhile) and for scripts the device has.
 */
export function useScriptFont(
  language: string,
  weight: 'regular' | 'bold' = 'regular',
  fonts: ScriptFonts = scriptFonts,
): string | undefined {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    void fonts.load(language).then(() => {
      if (live) setLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [fonts, language]);
  return fonts.family(language, weight);
}
