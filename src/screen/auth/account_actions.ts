import type { AppProvider } from '../../app_provider';
import { log } from '../../common/log';
import { UNREACHABLE_TEXT, UNUSABLE_REPLY_TEXT } from '../../common/messages';
import { subscribeTopic } from '../../common/push_topic';
import { util } from '../../common/utility';
import { db } from '../../db/db';
import type { Result } from '../../db/result';
import { Player } from '../../modal/player';
import { usablePlayer } from '../../player_record';
import { openPage, preloadPage } from '../../common/nav/open_page';
import { usableReply } from '../../db/usable_reply';
import { playerOf, registrationTopic, sessionOf, type PlayerObject } from './account_reply';
import { authBloc, signInView } from './auth.bloc';

export type Session = Pick<AppProvider, 'setUser'>;

export const LOGIN_WAIT = 'Verifying user please wait...';
export const REGISTER_WAIT = 'Registering user please wait...';
export const RESET_WAIT = 'Please wait...';
export const REGISTERED_TEXT =
  'Registration Complete.Login with registered mobile number and password';
export const RESET_DONE_TEXT =
  'Password reset succssfully.New password send on registered mobile number.';

/** One request behind the wait panel, which closes whatever the outcome. */
async function behindLoader(
  message: string,
  what: string,
  request: () => Promise<Result>,
): Promise<Result | undefined> {
  const loader = util.showCustoumLoader(message);
  try {
    return await usableReply(what, request);
  } finally {
    loader.close();
  }
}

export function reportUnreachable(): void {
  void util.showCustoumAlert(UNREACHABLE_TEXT);
}

/** The service did answer: saying it could not be reached would send the player astray. */
export function reportUnusable(): void {
  void util.showCustoumAlert(UNUSABLE_REPLY_TEXT);
}

/**
 * The common ending of every way in: the device joins the topic "all", the player is
 * stored, and the dashboard becomes the only page, so no account page is left to go back to.
 * A player record that cannot name the player (every later request carries its id in the
 * path), or a session token no request could carry, is refused here, before anything is
 * stored.
 */
export async function enterDashboard(
  session: Session,
  player: PlayerObject,
  reply?: Result,
): Promise<void> {
  const usable = usablePlayer(player);
  if (usable === undefined) {
    log('Sign-in: the player record in the reply cannot be used; nothing is stored');
    return reportUnusable();
  }
  const opened = reply === undefined ? { token: undefined } : sessionOf(reply);
  if (opened === undefined) {
    log('Sign-in: the session token in the reply cannot be used; nothing is stored');
    return reportUnusable();
  }
  // Its code comes while the topic and the player are dealt with.
  void preloadPage('dashboard');
  await subscribeTopic('all');
  await session.setUser(usable, { opensPage: true, token: opened.token });
  openPage('dashboard', {}, 'replaceAll');
}

/**
 * The end of a sign-in request: a refusal shows the service's message, a success stores the
 * player it names and opens the dashboard.
 */
async function signInWith(session: Session, reply: Result | undefined): Promise<void> {
  if (reply === undefined) return reportUnreachable();
  if (reply.status !== true) {
    void util.showCustoumAlert(reply.message);
    return;
  }
  const player = playerOf(reply);
  // A success without a player object cannot sign anyone in; storing it would leave a
  // session that names nobody.
  if (player === undefined) return reportUnusable();
  await enterDashboard(session, player, reply);
}

export async function login(session: Session, record: Player): Promise<void> {
  await signInWith(session, await behindLoader(LOGIN_WAIT, 'login', () => db.login(record)));
}

/** Registration never signs the player in: it ends in a message and the log-in form. */
export async function register(record: Player): Promise<void> {
  const reply = await behindLoader(REGISTER_WAIT, 'register', () => db.register(record));
  if (reply === undefined) return reportUnreachable();
  if (reply.status !== true) {
    void util.showCustoumAlert(reply.message);
    return;
  }
  const topic = registrationTopic(reply);
  if (topic !== undefined) void subscribeTopic(topic);
  void util.showCustoumAlert(REGISTERED_TEXT, (dialog) => {
    dialog.close();
    authBloc.setView(signInView());
  });
}

/** The service sends the new password to the phone; the client never sees it. */
export async function forgot(mobile: string): Promise<void> {
  if (mobile === '') return;
  const record = new Player({ mobile_no: mobile });
  const reply = await behindLoader(RESET_WAIT, 'forgot', () => db.forgot(record));
  if (reply === undefined) return reportUnreachable();
  void util.showCustoumAlert(reply.status === true ? RESET_DONE_TEXT : reply.message);
}

/** Completes a Google account with a mobile number and password; no loader is shown. */
export async function saveMobile(session: Session, record: Player): Promise<void> {
  const reply = await usableReply('socialloginsavemobile', () => db.socialLoginSaveMobile(record));
  await signInWith(session, reply);
}
