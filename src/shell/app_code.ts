import { lazyPage } from '../common/nav/lazy_page';
import { afterFirstPaint } from './after_first_paint';
import { SplashContent } from './splash_content';

/**
 * The code behind the start screen; the phone's bundle already holds it, the web fetches it
 * once the start screen is painted, since evaluating it would hold that paint back.
 */
export const afterSplash = () => afterFirstPaint().then(() => import('./after_splash'));

/**
 * Push set-up and the resends of what an earlier run could not deliver. They start only once
 * the first screen has shown, so their code travels with the signed-in pages rather than
 * ahead of the log-in form.
 */
export const afterFirstScreen = () => import('../screen/signed_in_pages');

/** The app itself, drawn as the start screen until its code is there. */
export const appCode = lazyPage('app', () => afterSplash().then((m) => m.MyApp), SplashContent);
