import type { JsonRecord } from '../../home/record';
import type { Player } from '../../modal/player';
import type { QuizAnswer } from '../../modal/quiz_answer';
import type { ImageSource } from '../../platform/image_picker';
import type { JsonObject } from '../../quiz/question';
import type { FundKind } from '../../wallet/fund_transfer';
import type { PageHandle } from './navigator_core';

/*
 * Every page of the app by name, with what it is given. Screens open pages by these names,
 * and this module holds no component, so a screen never imports the code of another page.
 */

export type NoProps = Record<string, never>;

/** Which list an event page was opened from. */
export type QuizKind = 'event' | 'challenge';

export interface PageProps {
  auth: NoProps;
  mobileNumberAndPass: { player: Player };

  dashboard: NoProps;
  profile: NoProps;
  pictureSource: { onChoose: (source: ImageSource) => void };
  statistics: NoProps;
  leaderboard: NoProps;
  gameHistory: NoProps;
  eventPlayers: { eventId: string };
  answerSheet: { eventId: string; playerId: string };

  wallet: NoProps;
  addWalletAmount: { openFreshWallet: () => void };
  fundTransfer: {
    kind: FundKind;
    playerId: string;
    /** The panel's popup amount, offered again each time a popup opens. */
    initialAmount: string;
    onAmountChange: (text: string) => void;
    /** The winnings the panel shows at the moment of the press. */
    winningsText: () => string;
  };
  bankDetail: NoProps;

  eventPage: {
    kind: QuizKind;
    /** The event as listed by the service; a successful join marks this very record joined. */
    event: JsonRecord;
  };
  winnings: { kind: QuizKind; eventId: string };
  joining: { fee: unknown; playerId: string; onOk: (sheet: PageHandle) => Promise<void> };
  liveEvent: { event: JsonObject; language: string };
  advertisement: {
    event: JsonObject;
    /** The collected answer records, passed on unchanged. */
    answers: readonly QuizAnswer[];
    /** What is left of the advertisement when the player is taken back to it after a reload. */
    secondsLeft?: number;
  };
  completion: { event: JsonObject; answers: readonly QuizAnswer[] };

  challengeYourFriend: NoProps;
  acceptChallenge: NoProps;
  challengeFee: { fee: unknown; onAccept: () => void };

  about: NoProps;
  contactUs: NoProps;
  gameRules: NoProps;
  terms: NoProps;
  policy: NoProps;
}

export type PageName = keyof PageProps;

/** The pages opened without anything to give them (a menu can hold them by name). */
export type PlainPageName = {
  [N in PageName]: PageProps[N] extends NoProps ? N : never;
}[PageName];
