import { createElement } from 'react';

import { log } from '../common/log';
import { nav, type Page, type PageHandle, type PageOptions } from '../common/navigation';
import { AcceptChallenge } from './accept_challenge';
import { ChallengeYourFriend } from './challenge_your_friend';
import { LeaderboardScreen } from './leaderboard';
import { AboutScreen, aboutTitle } from './policy/about';
import { ContactScreen, contactusTitle } from './policy/contactus';
import { InstructionsScreen, instructionTitle } from './policy/instruction';
import { PolicyScreen, policyTitle } from './policy/policy';
import { TermsScreen, termsTitle } from './policy/terms';
import { ProfileScreen } from './profile/profile';
import { BankAccountScreen, bankPageOptions } from './wallet/bank_account_screen';
import { WalletScreen, walletPageOptions } from './wallet/wallet_screen';

/** Screens that the home screen and the event page lead to, built by later work. */
export type Destination =
  | 'profile'
  | 'leaderboard'
  | 'wallet'
  | 'bankDetail'
  | 'about'
  | 'contactUs'
  | 'gameRules'
  | 'terms'
  | 'policy'
  | 'challengeYourFriend'
  | 'acceptChallenge';

export interface DestinationPage {
  page: Page;
  options?: PageOptions;
}

/**
 * The one table of those screens: an entry is added here when its screen exists. Until then
 * the way in stays on screen and a tap on it opens nothing.
 */
export const destinations: Partial<Record<Destination, DestinationPage>> = {
  // Pages are made when opened: these screens reach the dashboard or the event page, which
  // lead back here.
  profile: { page: () => createElement(ProfileScreen), options: { transition: 'slideFromLeft' } },
  leaderboard: { page: () => createElement(LeaderboardScreen) },
  about: { page: () => createElement(AboutScreen), options: { title: aboutTitle } },
  contactUs: { page: () => createElement(ContactScreen), options: { title: contactusTitle } },
  gameRules: {
    page: () => createElement(InstructionsScreen),
    options: { title: instructionTitle },
  },
  terms: { page: () => createElement(TermsScreen), options: { title: termsTitle } },
  policy: { page: () => createElement(PolicyScreen), options: { title: policyTitle } },
  challengeYourFriend: { page: () => createElement(ChallengeYourFriend) },
  acceptChallenge: { page: () => createElement(AcceptChallenge), options: { kind: 'sheet' } },
  wallet: { page: WalletScreen, options: walletPageOptions },
  bankDetail: { page: BankAccountScreen, options: bankPageOptions },
};

/** Opens the screen on top of the current page; undefined while it does not exist yet. */
export function openDestination(name: Destination): PageHandle | undefined {
  const entry = destinations[name];
  if (entry === undefined) {
    log('Screen', name, 'is not available yet');
    return undefined;
  }
  return nav.push(entry.page, entry.options);
}
