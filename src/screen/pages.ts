import { createElement, type ComponentType, type ReactElement } from 'react';

import { lazyPage, type LazyPage } from '../common/nav/lazy_page';
import { nav, type PageHandle, type PageOptions } from '../common/navigation';
import type { AuthScreen } from './auth/auth';
import type { MobileNumberAndPassScreen } from './auth/mobile_number_and_pass';
import type * as SignedInPages from './signed_in_pages';

/*
 * Every page of the app by name: how its code is had, how it comes in, and what it is given.
 * Screens open each other only through `openPage`, so no screen imports the next one and the
 * pages behind sign-in can come as one piece of code fetched on first use.
 */

type NoProps = Record<string, never>;

/** What a page component is given; a component that takes nothing is given nothing. */
type PropsOf<C> = C extends () => ReactElement
  ? NoProps
  : C extends (props: infer P) => ReactElement
    ? P
    : never;

interface PageEntry<P> {
  /** The component to draw the page with, chosen when the page is opened. */
  component(): ComponentType<P>;
  options: PageOptions | undefined;
  /** Starts fetching the page's code; resolves false when it could not be had. */
  preload(): Promise<boolean>;
}

// Pages a player who is not signed in never needs, reached through this one import so the web
// build makes one chunk of them: code shared by two chunks would be split into a third that
// loads with the first page. Once the chunk is here, its pages open at once, with no spinner.
let signedIn: typeof SignedInPages | undefined;
const signedInPages = (): Promise<typeof SignedInPages> =>
  import('./signed_in_pages').then((pages) => (signedIn = pages));

interface SignedInEntry<P extends object> extends PageEntry<P> {
  readonly lazy: LazyPage<P>;
}

function signedInPage<C extends (props: never) => ReactElement>(
  what: string,
  pick: (pages: typeof SignedInPages) => C,
  options?: PageOptions,
): SignedInEntry<PropsOf<C>> {
  type P = PropsOf<C>;
  const componentOf = (pages: typeof SignedInPages) => pick(pages) as unknown as ComponentType<P>;
  const lazy = lazyPage<P>(what, () => signedInPages().then(componentOf));
  return {
    lazy,
    component: () => (signedIn === undefined ? lazy.Page : componentOf(signedIn)),
    options,
    preload: lazy.preload,
  };
}

/**
 * The account pages belong to the first code and open pages through this table, so the table
 * cannot import them: `auth/account_pages.ts`, which the session switch brings in, hands them
 * over.
 */
interface AccountPages {
  auth: typeof AuthScreen;
  mobileNumberAndPass: typeof MobileNumberAndPassScreen;
}

let accountPages: { [N in keyof AccountPages]: () => AccountPages[N] } | undefined;

export function provideAccountPages(pages: NonNullable<typeof accountPages>): void {
  accountPages = pages;
}

function accountPage<N extends keyof AccountPages>(
  name: N,
  options?: PageOptions,
): PageEntry<PropsOf<AccountPages[N]>> {
  return {
    component: () => {
      if (accountPages === undefined) {
        throw new Error(`The ${name} page is opened before the account pages are loaded`);
      }
      return accountPages[name]() as unknown as ComponentType<PropsOf<AccountPages[N]>>;
    },
    options,
    preload: () => Promise.resolve(true),
  };
}

const pageTable = {
  auth: accountPage('auth'),
  mobileNumberAndPass: accountPage('mobileNumberAndPass'),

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
  acceptChallenge: signedInPage('accept challenge', (p) => p.AcceptChallenge, {
    kind: 'sheet',
    title: 'Accept Challenge',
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
};

export type PageName = keyof typeof pageTable;

export type PageProps<N extends PageName> =
  (typeof pageTable)[N] extends PageEntry<infer P> ? P : never;

/** The pages opened without anything to give them (a menu can hold them by name). */
export type PlainPageName = {
  [N in PageName]: PageProps<N> extends NoProps ? N : never;
}[PageName];

/**
 * push: on top of the current page; replace: in the top page's place; replaceAll: as the only
 * page; `{ instead }`: in that page's place, wherever it is on the stack.
 */
export type OpenHow = 'push' | 'replace' | 'replaceAll' | { instead: Pick<PageHandle, 'replace'> };

type OpenArgs<N extends PageName> =
  PageProps<N> extends NoProps
    ? [props?: NoProps, how?: OpenHow]
    : [props: PageProps<N>, how?: OpenHow];

/** Opens the page named `name` with `props`; the only way one screen reaches another. */
export function openPage<N extends PageName>(name: N, ...[props, how]: OpenArgs<N>): PageHandle {
  const { component, options } = pageTable[name] as PageEntry<PageProps<N>>;
  // Chosen once, so that a page drawn again stays the same component and keeps its state.
  const drawn = component() as ComponentType<object>;
  const page = (): ReactElement => createElement(drawn, props as object | undefined);
  if (how === undefined || how === 'push') return nav.push(page, options);
  if (how === 'replace') return nav.replace(page, options);
  if (how === 'replaceAll') return nav.replaceAll(page, options);
  return how.instead.replace(page, options);
}

/** Starts fetching the code of a page about to be opened. */
export function preloadPage(name: PageName): Promise<boolean> {
  return pageTable[name].preload();
}

export const dashboardPage = pageTable.dashboard.lazy;

/** A live event the player was in when the app went away, opened again at start-up. */
export const checkQuizStatusPage = pageTable.liveEvent.lazy;
