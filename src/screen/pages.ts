import type { ReactElement } from 'react';

import { lazyPage, type LazyPage } from '../common/nav/lazy_page';
import type { PageEntry, PageTable } from '../common/nav/open_page';
import type { PageOptions } from '../common/navigation';
import { AuthScreen } from './auth/auth';
import { MobileNumberAndPassScreen } from './auth/mobile_number_and_pass';
import type * as SignedInPages from './signed_in_pages';

/*
 * How the code of every page is had, and how each page comes in. The shell hands this table to
 * the opener at start-up; screens open pages by name (`common/nav/open_page.ts`), so nothing
 * below the shell imports this module, and the pages behind sign-in can come as one piece of
 * code fetched on first use.
 */

// Pages a player who is not signed in never needs, reached through this one import so the web
// build makes one chunk of them: code shared by two chunks would be split into a third that
// loads with the first page. Once the chunk is here, its pages open at once, with no spinner.
let signedIn: typeof SignedInPages | undefined;
const signedInPages = (): Promise<typeof SignedInPages> =>
  import('./signed_in_pages').then((pages) => (signedIn = pages));

interface SignedInEntry<P extends object> extends PageEntry<P> {
  readonly lazy: LazyPage<P>;
}

function signedInPage<P extends object>(
  what: string,
  pick: (pages: typeof SignedInPages) => (props: P) => ReactElement,
  options?: PageOptions,
): SignedInEntry<P> {
  const lazy = lazyPage<P>(what, () => signedInPages().then(pick));
  return {
    lazy,
    component: () => (signedIn === undefined ? lazy.Page : pick(signedIn)),
    options,
    preload: lazy.preload,
  };
}

function firstCodePage<P>(
  component: () => (props: P) => ReactElement,
  options?: PageOptions,
): PageEntry<P> {
  return { component, options, preload: () => Promise.resolve(true) };
}

export const pageTable = {
  // The account pages come with the first code; their modules are evaluated when first used.
  auth: firstCodePage(() => AuthScreen),
  mobileNumberAndPass: firstCodePage(() => MobileNumberAndPassScreen),

  dashboard: signedInPage('dashboard', (p) => p.DashboardScreen),
  profile: signedInPage('profile', (p) => p.ProfileScreen, { transition: 'slideFromLeft' }),
  pictureSource: signedInPage('picture source', (p) => p.PictureSourceDialog, {
    kind: 'dialog',
    title: 'Change picture',
  }),
  statistics: signedInPage('statistics', (p) => p.StatisticScreen, { title: 'Statistics' }),
  leaderboard: signedInPage('leaderboard', (p) => p.LeaderboardScreen),
  gameHistory: signedInPage('game history', (p) => p.GameHistoryScreen, {
    title: 'Game History',
  }),
  eventPlayers: signedInPage('event players', (p) => p.EventPlayerScreen, {
    title: 'Event Players',
  }),
  answerSheet: signedInPage('answer sheet', (p) => p.AnswerSheetScreen),

  wallet: signedInPage('wallet', (p) => p.WalletScreen, { title: 'Wallet' }),
  addWalletAmount: signedInPage('wallet panel', (p) => p.AddWalletAmount, {
    kind: 'sheet',
    title: 'Wallet',
  }),
  fundTransfer: signedInPage('fund transfer', (p) => p.FundPopup, {
    kind: 'dialog',
    title: 'Move money',
  }),
  bankDetail: signedInPage('bank detail', (p) => p.BankAccountScreen, { title: 'Bank Detail' }),

  eventPage: signedInPage('event', (p) => p.QuizDashboardScreen),
  winnings: signedInPage('winnings', (p) => p.WinningsSheet, { kind: 'sheet', title: 'Prizes' }),
  joining: signedInPage('joining', (p) => p.JoiningSheet, { kind: 'sheet', title: 'Join event' }),
  liveEvent: signedInPage('live event', (p) => p.CheckQuizStatusScreen),
  advertisement: signedInPage('advertisement', (p) => p.PlayAdvertisementScreen, {
    transition: 'fade',
  }),
  completion: signedInPage('completion', (p) => p.PlayCompleteScreen, { transition: 'fade' }),

  challengeYourFriend: signedInPage('challenge', (p) => p.ChallengeYourFriend),
  // The home screen's list items keep working beneath it.
  acceptChallenge: signedInPage('accept challenge', (p) => p.AcceptChallenge, {
    kind: 'sheet',
    title: 'Accept Challenge',
    passThrough: true,
  }),
  challengeFee: signedInPage('challenge fee', (p) => p.FeeConfirmation, {
    kind: 'dialog',
    title: 'Joining fee',
  }),

  about: signedInPage('about', (p) => p.AboutScreen, { title: 'About Quiz Vendrix' }),
  contactUs: signedInPage('contact', (p) => p.ContactScreen, { title: 'Contact us' }),
  gameRules: signedInPage('rules', (p) => p.InstructionsScreen, { title: 'Quiz Rules' }),
  terms: signedInPage('terms', (p) => p.TermsScreen, { title: 'Terms & Condition' }),
  policy: signedInPage('policy', (p) => p.PolicyScreen, { title: 'Privacy Policy' }),
} satisfies PageTable;

export const dashboardPage = pageTable.dashboard.lazy;

/** A live event the player was in when the app went away, opened again at start-up. */
export const checkQuizStatusPage = pageTable.liveEvent.lazy;
