// The quiz service's operations under /api/, each at the path and method the client uses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import {
  Refusal,
  refusal,
  success,
  type Envelope,
  type JsonObject,
  type JsonValue,
} from '../envelope';
import * as accounts from '../quiz/accounts';
import * as challenges from '../quiz/challenges';
import { Form } from '../quiz/form';
import { pictureCredential } from '../quiz/picture_upload';
import * as play from '../quiz/play';
import * as results from '../quiz/results';
import * as wallet from '../quiz/wallet';
import type { Caller } from '../sessions';
import { registerPaymentEvents } from './paymentEvents';
import { endCallerSession, guards, type Guard } from './session';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, value: JsonValue): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

export function sendEnvelope(
  reply: FastifyReply,
  envelope: Envelope,
  httpStatus = 200,
): FastifyReply {
  const body: JsonObject = {
    ...envelope.extra,
    status: envelope.status,
    message: envelope.message,
    data: envelope.data,
  };
  if (envelope.sessionToken !== undefined) body.session_token = envelope.sessionToken;
  return sendJson(reply, httpStatus, body);
}

type Params = Readonly<Record<string, string>>;

function callerOf(request: FastifyRequest): Caller {
  return { session: request.caller, address: request.ip };
}

export function registerQuizRoutes(app: FastifyInstance, ctx: Ctx): void {
  const answer = async (reply: FastifyReply, run: () => Envelope | Promise<Envelope>) => {
    try {
      return sendEnvelope(reply, await run());
    } catch (error) {
      if (error instanceof Refusal) return sendEnvelope(reply, refusal(error));
      throw error;
    }
  };
  // Each route says whose it is (see http/session.ts); the guard runs before `run`.
  const get = (
    path: string,
    guard: Guard,
    run: (p: Params, caller: Caller, request: FastifyRequest) => Envelope | Promise<Envelope>,
  ) =>
    app.get(`/api/${path}`, { config: { guard } }, (request, reply) =>
      answer(reply, () => run(request.params as Params, callerOf(request), request)),
    );
  const post = (
    path: string,
    guard: Guard,
    run: (f: Form, caller: Caller, request: FastifyRequest) => Envelope | Promise<Envelope>,
  ) =>
    app.post(`/api/${path}`, { config: { guard } }, (request, reply) =>
      answer(reply, () => run(new Form(request.body), callerOf(request), request)),
    );
  const raw = (path: string, value: JsonValue) =>
    app.get(`/api/${path}`, { config: { guard: guards.open } }, (_request, reply) =>
      sendJson(reply, 200, value),
    );
  const { open, pathPlayer, formPlayer } = guards;

  post('login', open, (f) => accounts.login(ctx, f));
  post('register', open, (f) => accounts.register(ctx, f));
  post('forgot', open, (f) => accounts.forgot(ctx, f));
  post('sociallogin', open, (f) => accounts.socialLogin(ctx, f));
  post('socialloginsavemobile', open, (f) => accounts.socialLoginSaveMobile(ctx, f));
  if (ctx.settings.issueSessions) {
    // The form names the player too, but only the session says whose session to end.
    post('logout', guards.session, (_f, _caller, request) => {
      endCallerSession(ctx, request);
      return success(null, 'Logged out');
    });
  }
  get('state', open, () => accounts.states(ctx));
  get('city/:stateId', open, (p) => accounts.cities(ctx, p.stateId ?? ''));
  get('profile/:playerId', pathPlayer(), (p) => accounts.profile(ctx, p.playerId ?? ''));
  post('player/picture/credential', formPlayer(), (f) => pictureCredential(ctx, f));

  get('player/point/:playerId', pathPlayer(), (p) => wallet.points(ctx, p.playerId ?? ''));
  get('player/wallet/:playerId', pathPlayer(), (p) => wallet.wallet(ctx, p.playerId ?? ''));
  get('player/prizeamount/:playerId', pathPlayer(), (p) => wallet.winnings(ctx, p.playerId ?? ''));
  get('wallet/transaction/:playerId', pathPlayer(), (p) =>
    wallet.transactions(ctx, p.playerId ?? ''),
  );
  post('wallet/add', formPlayer(), (f) => wallet.addWallet(ctx, f));
  post('wallet/order', formPlayer(), (f, caller) => wallet.walletOrder(ctx, f, caller));
  registerPaymentEvents(app, ctx);
  post('player/fund/transfer/wallet', formPlayer(), (f) => wallet.transferToWallet(ctx, f));
  post('player/fund/transfer/account', formPlayer(), (f) => wallet.transferToAccount(ctx, f));
  get('player/bank/:playerId', pathPlayer(), (p) => wallet.bankDetails(ctx, p.playerId ?? ''));
  post('player/bank/update', formPlayer(), (f) => wallet.updateBankDetails(ctx, f));

  get('events/:playerId', pathPlayer(), (p) => play.listEvents(ctx, p.playerId ?? ''));
  get('event/time/:eventId', open, (p) => play.eventTime(ctx, p.eventId ?? ''));
  get('event/questions/:eventId', open, (p) => play.questions(ctx, p.eventId ?? ''));
  get('event/questions/:eventId/sealed', open, (p) => play.sealedQuestions(ctx, p.eventId ?? ''));
  get('event/players/:eventId', open, (p, _caller, request) =>
    play.players(ctx, p.eventId ?? '', play.pageOf(request.query), play.fieldsOf(request.query)),
  );
  post('event/join', formPlayer(), (f) => play.join(ctx, f));
  post('event/submit', formPlayer(), (f) => play.submit(ctx, f));
  get('event/advertisement/:playerId/:eventId', pathPlayer(), (p) =>
    play.advertisement(ctx, p.playerId ?? '', p.eventId ?? ''),
  );
  get('event/:eventId/answersheet/:playerId', pathPlayer(), (p) =>
    play.answerSheet(ctx, p.eventId ?? '', p.playerId ?? ''),
  );
  get('events/prize/:eventId', open, (p) => play.prizeList(ctx, p.eventId ?? ''));

  get('challenge/:playerId', pathPlayer(), (p) =>
    challenges.playerChallenges(ctx, p.playerId ?? ''),
  );
  post('challenge', formPlayer(), (f) => challenges.generatePasscode(ctx, f));
  // The fee lookup may name a player in its query, but it reads nothing of theirs; its guesses
  // count against the caller (see quiz/guesses.ts), so it needs no session.
  get('challenge/fee/:passcode', open, (p, caller) =>
    challenges.challengeFee(ctx, p.passcode ?? '', challenges.guesserOf(caller)),
  );
  post('challenge/accept', formPlayer(), (f, caller) =>
    challenges.acceptChallenge(ctx, f, challenges.guesserOf(caller)),
  );
  get('events/cprize/:eventId', open, (p) => challenges.challengePrize(ctx, p.eventId ?? ''));

  get('player/gameresult/:playerId', pathPlayer(), (p) =>
    results.statistics(ctx, p.playerId ?? ''),
  );
  get('player/gamehistory/:playerId', pathPlayer(), (p) => results.history(ctx, p.playerId ?? ''));
  get('player/leaderboard', open, () => results.leaderboard(ctx));

  raw('terms', results.INFORMATION_PAGES.terms);
  raw('policy', results.INFORMATION_PAGES.policy);
  raw('rules', results.INFORMATION_PAGES.rules);
  raw('about', results.INFORMATION_PAGES.about);
}
