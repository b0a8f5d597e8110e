import { Platform } from 'react-native';

/**
 * When the web page put its own start screen on show (public/index.html notes it once the
 * first frame is painted), as a Date.now() time; undefined before that, or where the page
 * did not say so in a usable way.
 */
export function bootSplashShownIn(page: { bootSplashShownAt?: unknown }): number | undefined {
  const at = page.bootSplashShownAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
}

/** The web page's own showing of the start screen; the phone has no page, so never. */
export function pageFirstPaint(): number | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return bootSplashShownIn(window as { bootSplashShownAt?: unknown });
}
