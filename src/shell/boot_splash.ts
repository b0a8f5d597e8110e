import { Platform } from 'react-native';

/**
 * The web page draws the start screen itself, over the app, before any script has run
 * (public/index.html). It stays while the app shows its start screen and goes the moment
 * nothing holds it: the same commit that draws the next screen takes it away, so the player
 * never sees a frame between the two.
 */
export interface BootSplash {
  /** The app's start screen is on show; returns its release. */
  hold(): () => void;
  /** The app has drawn its first screen, whatever it is: from now on only holds keep it. */
  started(): void;
}

export function bootSplashOver(element: () => { style: { display: string } } | null): BootSplash {
  let holds = 0;
  let started = false;
  const update = (): void => {
    const found = element();
    if (found !== null) found.style.display = holds > 0 || !started ? '' : 'none';
  };
  return {
    hold: () => {
      holds += 1;
      update();
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        update();
      };
    },
    started: () => {
      started = true;
      update();
    },
  };
}

export const bootSplash = bootSplashOver(() =>
  typeof document === 'undefined' ? null : document.getElementById('boot-splash'),
);

/**
 * When the page put its start screen on show (it notes that once its first frame is painted),
 * as a Date.now() time; undefined before that, or where the note is not a usable time.
 */
export function bootSplashShownIn(page: { bootSplashShownAt?: unknown }): number | undefined {
  const at = page.bootSplashShownAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/** The web page's own showing of the start screen; the phone has no page, so never. */
export function bootSplashShownAt(): number | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return bootSplashShownIn(window as { bootSplashShownAt?: unknown });
}
