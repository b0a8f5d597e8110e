import { createElement } from 'react';

import { log } from '../common/log';
import { nav, type Page, type PageHandle, type PageOptions } from '../common/navigation';
import { AcceptChallenge } from './accept_challenge';
import { ChallengeYourFriend } from './challenge_your_friend';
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
  // Pages are made when opened: these screens reach the event page, which leads back here.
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
