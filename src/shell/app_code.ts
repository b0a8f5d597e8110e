import { lazyPage } from '../common/nav/lazy_page';
import { SplashContent } from './splash_content';

/** The code behind the start screen; the phone's bundle already holds it, the web fetches it. */
export const afterSplash = () => import('./after_splash');

/** The app itself, drawn as the start screen until its code is there. */
export const appCode = lazyPage('app', () => afterSplash().then((m) => m.MyApp), SplashContent);
