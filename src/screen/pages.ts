import { lazyPage } from '../common/nav/lazy_page';

// Pages a player who is not signed in never needs: the web build fetches their code on first
// use (or when a sign-in is on its way), so the log-in form does not wait for it.
const signedInPages = () => import('./signed_in_pages');

export const dashboardPage = lazyPage('dashboard', () =>
  signedInPages().then((m) => m.DashboardScreen),
);

/** A live event the player was in when the app went away, opened again at start-up. */
export const checkQuizStatusPage = lazyPage('live event', () =>
  signedInPages().then((m) => m.CheckQuizStatusScreen),
);
