// The quiz service's operations under /api/, each at the path and method the client uses.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { Refusal, refusal, type Envelope, type JsonValue } from '../envelope';
import * as accounts from '../quiz/accounts';
import * as challenges from '../quiz/challenges';
import { Form } from '../quiz/form';
import { pictureCredential } from '../quiz/picture_upload';
import * as play from '../quiz/play';
import * as results from '../quiz/results';
import * as wallet from '../quiz/wallet';
import { queryText } from './request';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(reply: FastifyReply, status: number, value: JsonValue): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(value));
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return sendJson(reply, 200, {
    status: envelope.status,
    message: envelope.message,
    data: envelope.data,
  });
}

type Params = Readonly<Record<string, string>>;

export function registerQuizRoutes(app: FastifyInstance, ctx: Ctx): void {
  const answer = async (reply: FastifyReply, run: () => Envelope | Promise<Envelope>) => {
    try {
      return sendEnvelope(reply, await run());
    } catch (error) {
      if (error instanceof Refusal) return sendEnvelope(reply, refusal(error));
      throw error;
    }
  };
  const get = (path: string, run: (p: Params) => Envelope | Promise<Envelope>) =>
    app.get(`/api/${path}`, (request, reply) => answer(reply, () => run(request.params as Params)));
  const post = (path: string, run: (f: Form) => Envelope | Promise<Envelope>) =>
    app.post(`/api/${path}`, (request, reply) => answer(reply, () => run(new Form(request.body))));
  const raw = (path: string, value: JsonValue) =>
    app.get(`/api/${path}`, (_request, reply) => sendJson(reply, 200, value));

  post('login', (f) => accounts.login(ctx, f));
  post('register', (f) => accounts.register(ctx, f));
  post('forgot', (f) => accounts.forgot(ctx, f));
  post('sociallogin', (f) => accounts.socialLogin(ctx, f));
  post('socialloginsavemobile', (f) => accounts.socialLoginSaveMobile(ctx, f));
  get('state', () => accounts.states(ctx));
  get('city/:stateId', (p) => accounts.cities(ctx, p.stateId ?? ''));
  get('profile/:playerId', (p) => accounts.profile(ctx, p.playerId ?? ''));
  post('player/picture/credential', (f) => pictureCredential(ctx, f));

  get('player/point/:playerId', (p) => wallet.points(ctx, p.playerId ?? ''));
  get('player/wallet/:playerId', (p) => wallet.wallet(ctx, p.playerId ?? ''));
  get('player/prizeamount/:playerId', (p) => wallet.winnings(ctx, p.playerId ?? ''));
  get('wallet/transaction/:playerId', (p) => wallet.transactions(ctx, p.playerId ?? ''));
  post('wallet/add', (f) => wallet.addWallet(ctx, f));
  post('player/fund/transfer/wallet', (f) => wallet.transferToWallet(ctx, f));
  post('player/fund/transfer/account', (f) => wallet.transferToAccount(ctx, f));
  get('player/bank/:playerId', (p) => wallet.bankDetails(ctx, p.playerId ?? ''));
  post('player/bank/update', (f) => wallet.updateBankDetails(ctx, f));

  get('events/:playerId', (p) => play.listEvents(ctx, p.playerId ?? ''));
  get('event/time/:eventId', (p) => play.eventTime(ctx, p.eventId ?? ''));
  get('event/questions/:eventId', (p) => play.questions(ctx, p.eventId ?? ''));
  get('event/players/:eventId', (p) => play.players(ctx, p.eventId ?? ''));
  post('event/join', (f) => play.join(ctx, f));
  post('event/submit', (f) => play.submit(ctx, f));
  get('event/advertisement/:playerId/:eventId', (p) =>
    play.advertisement(ctx, p.playerId ?? '', p.eventId ?? ''),
  );
  get('event/:eventId/answersheet/:playerId', (p) =>
    play.answerSheet(ctx, p.eventId ?? '', p.playerId ?? ''),
  );
  get('events/prize/:eventId', (p) => play.prizeList(ctx, p.eventId ?? ''));

  get('challenge/:playerId', (p) => challenges.playerChallenges(ctx, p.playerId ?? ''));
  post('challenge', (f) => challenges.generatePasscode(ctx, f));
  app.get('/api/challenge/fee/:passcode', (request, reply) =>
    answer(reply, () =>
      challenges.challengeFee(
        ctx,
        (request.params as Params).passcode ?? '',
        challenges.feeGuesser(ctx, queryText(request, 'player_id'), request.ip),
      ),
    ),
  );
  post('challenge/accept', (f) => challenges.acceptChallenge(ctx, f));
  get('events/cprize/:eventId', (p) => challenges.challengePrize(ctx, p.eventId ?? ''));

  get('player/gameresult/:playerId', (p) => results.statistics(ctx, p.playerId ?? ''));
  get('player/gamehistory/:playerId', (p) => results.history(ctx, p.playerId ?? ''));
  get('player/leaderboard', () => results.leaderboard(ctx));

  raw('terms', results.INFORMATION_PAGES.terms);
  raw('policy', results.INFORMATION_PAGES.policy);
  raw('rules', results.INFORMATION_PAGES.rules);
  raw('about', results.INFORMATION_PAGES.about);
}
