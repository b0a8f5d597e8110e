import { log } from '../common/log';
import { replyShape } from '../common/reply_shape';
import { settings } from '../config/settings';
import type { Challenge } from '../modal/challenge';
import type { FundTransfer } from '../modal/fund_transfer';
import type { JoinEvent } from '../modal/join_event';
import type { Player } from '../modal/player';
import type { PlayerBank } from '../modal/player_bank';
import type { QuizAnswer } from '../modal/quiz_answer';
import type { Wallet } from '../modal/wallet';
import { ReplyError, ServiceError } from './errors';
import { FORM_CONTENT_TYPE, formEncode, pathSegment, type PathValue } from './form_encoding';
import { isJsonObject, Result } from './result';
import { sessionRefusals, sessionToken } from './session';
import { decodeBody, MalformedTextError } from './text_codec';
import { fetchTransport, type HttpReply, type HttpRequest, type Transport } from './transport';

export type { PathValue } from './form_encoding';

/** What the service says to a top-up order. */
export type WalletOrderReply =
  | { readonly kind: 'order'; readonly orderId: string }
  | { readonly kind: 'refused'; readonly message: string }
  /** The service has no such route: the order goes through the gateway REST base. */
  | { readonly kind: 'absent' };

/** A page of a long list. */
export interface ListPage {
  readonly limit: number;
  readonly offset: number;
  /** The fields each row needs, where a screen draws only some (a service may send them all). */
  readonly fields?: readonly string[];
}

interface FormRecord {
  toJson(): Record<string, string>;
}

/** The session the quiz-service requests are made in. */
export interface ServiceSession {
  /** The token every quiz-service request carries, or undefined for none (no header). */
  token(): Promise<string | undefined>;
  /** The service refused the session of a request that carried `token` (HTTP 401). */
  refused(token: string | undefined): void;
}

const processSession: ServiceSession = {
  token: () => sessionToken.current(),
  refused: (token) => sessionRefusals.report(token),
};

interface ServiceCall {
  limitMs?: number;
  /**
   * The request starts or ends a session, so there is none for a 401 to refuse: its reply
   * is read as any other (a sign-in's refusal carries the message for the player).
   */
  outsideSession?: boolean;
}

const OPENS_SESSION: ServiceCall = { outsideSession: true };

/** A service path; every interpolated value becomes exactly one encoded segment. */
function path(literals: TemplateStringsArray, ...values: PathValue[]): string {
  return literals.reduce((out, literal, i) => out + pathSegment(values[i - 1]) + literal);
}

/**
 * The client of the quiz service and of the payment gateway's REST interface. Every
 * operation sends one request and completes once: with the reply, or with a
 * `ServiceError` when there is no usable reply. It never shows, retries or logs a failure;
 * the screen that asked decides what the player sees.
 */
export class DB {
  private readonly transport: Transport;
  private readonly session: ServiceSession;

  constructor(transport: Transport = fetchTransport, session: ServiceSession = processSession) {
    this.transport = transport;
    this.session = session;
  }

  // Accounts and profile

  login(p: Player): Promise<Result> {
    return this.postForm('login', p, OPENS_SESSION);
  }

  async register(p: Player): Promise<Result> {
    const result = await this.postForm('register', p, OPENS_SESSION);
    log('Registration reply', replyShape(result));
    return result;
  }

  forgot(p: Player): Promise<Result> {
    return this.postForm('forgot', p, OPENS_SESSION);
  }

  sociallogin(p: Player): Promise<Result> {
    return this.postForm('sociallogin', p, OPENS_SESSION);
  }

  socialLoginSaveMobile(p: Player): Promise<Result> {
    return this.postForm('socialloginsavemobile', p, OPENS_SESSION);
  }

  /**
   * Ends the session the requests carry. A service without the route answers something
   * that is not the envelope, which rejects like any unusable reply.
   */
  logout(playerId: string, limitMs?: number): Promise<Result> {
    return this.postForm('logout', new PlayerRef(playerId), { limitMs, outsideSession: true });
  }

  state(): Promise<Result> {
    return this.getEnvelope(() => 'state');
  }

  city(stateId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`city/${stateId}`);
  }

  profile(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`profile/${playerId}`);
  }

  /**
   * A one-time FTP log-in for uploading the player's picture; undefined when the service
   * answers that it has no such operation (HTTP 404), as an older service does.
   */
  async pictureUploadCredential(playerId: string): Promise<Result | undefined> {
    const reply = await this.serviceSend(
      serviceForm('player/picture/credential', { player_id: playerId }),
      {},
    );
    if (reply.status === 404) return undefined;
    return Result.fromJson(this.parse(reply));
  }

  // Points, wallet and bank

  point(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`player/point/${playerId}`);
  }

  wallet(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`player/wallet/${playerId}`);
  }

  prizeamount(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`player/prizeamount/${playerId}`);
  }

  walletTransactions(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`wallet/transaction/${playerId}`);
  }

  addWallet(w: Wallet): Promise<Result> {
    return this.postForm('wallet/add', w);
  }

  /**
   * A top-up order the service makes at the gateway for this player and `amountPaise`. A
   * service without the route (HTTP 404, or a reply that is no envelope) is `absent`: the
   * app then orders through the gateway REST base as before.
   */
  async walletOrder(playerId: string, amountPaise: number): Promise<WalletOrderReply> {
    wholePaise(amountPaise);
    const reply = await this.serviceSend(
      serviceForm('wallet/order', { player_id: playerId, amount: String(amountPaise) }),
      {},
    );
    if (reply.status === 404) return { kind: 'absent' };
    let result: Result;
    try {
      result = Result.fromJson(this.parse(reply));
    } catch (error) {
      // A server error page says nothing about the route: nothing is charged, try later.
      if (error instanceof ReplyError && reply.status < 500) return { kind: 'absent' };
      throw error;
    }
    if (result.status !== true) return { kind: 'refused', message: result.message };
    const orderId = isJsonObject(result.data) ? result.data.order_id : undefined;
    if (typeof orderId !== 'string' || orderId === '') {
      throw new ReplyError('wallet order reply names no order id');
    }
    return { kind: 'order', orderId };
  }

  transferToWallet(f: FundTransfer): Promise<Result> {
    return this.postForm('player/fund/transfer/wallet', f);
  }

  transferToAccount(f: FundTransfer): Promise<Result> {
    return this.postForm('player/fund/transfer/account', f);
  }

  playerBankAccount(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`player/bank/${playerId}`);
  }

  playerBankAccountUpdate(b: PlayerBank): Promise<Result> {
    return this.postForm('player/bank/update', b);
  }

  // Events and play

  events(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`events/${playerId}`);
  }

  // The start gate and play ask these again while unanswered: a short limit of their own.

  eventTime(eventId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`event/time/${eventId}`, settings.liveRequestTimeoutMs);
  }

  eventQuestions(eventId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`event/questions/${eventId}`, settings.liveRequestTimeoutMs);
  }

  /**
   * The event's players; with `page`, `limit` of them from `offset` (a service that pages
   * counts them all in the reply's top-level `total`; one that does not sends the whole list).
   */
  /**
   * The questions sealed with the event's key, for a service that hands them out before the
   * start (`data` is `{ iv, sealed }`); the key comes with `eventTime` from the start on.
   */
  eventSealedQuestions(eventId: PathValue): Promise<Result> {
    return this.getEnvelope(
      () => path`event/questions/${eventId}/sealed`,
      settings.liveRequestTimeoutMs,
    );
  }

  eventPlayes(eventId: PathValue, page?: ListPage): Promise<Result> {
    return this.getEnvelope(
      () =>
        path`event/players/${eventId}` +
        (page === undefined
          ? ''
          : `?${formEncode({
              limit: String(page.limit),
              offset: String(page.offset),
              ...(page.fields === undefined ? {} : { fields: page.fields.join(',') }),
            })}`),
    );
  }

  joinEvent(j: JoinEvent): Promise<Result> {
    return this.postForm('event/join', j);
  }

  submitEvent(a: QuizAnswer): Promise<Result> {
    return this.postForm('event/submit', a);
  }

  eventAdvertisement(playerId: PathValue, eventId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`event/advertisement/${playerId}/${eventId}`);
  }

  gameAnswerSheet(eventId: PathValue, playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`event/${eventId}/answersheet/${playerId}`);
  }

  prize(eventId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`events/prize/${eventId}`);
  }

  // Challenges

  challenge(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`challenge/${playerId}`);
  }

  challengeGeneratePasscode(c: Challenge): Promise<Result> {
    log('Challenge request for player', c.player_id ?? '');
    return this.postForm('challenge', c);
  }

  /**
   * `passcode` as the player typed it. The asking player goes along as a query value so the
   * service can count wrong guesses per player; without one, only the passcode is sent.
   */
  challengeFee(passcode: PathValue, playerId?: string): Promise<Result> {
    return this.getEnvelope(
      () =>
        path`challenge/fee/${passcode}` +
        (playerId === undefined ? '' : `?${formEncode({ player_id: playerId })}`),
      undefined,
      'challenge/fee/(passcode)',
    );
  }

  challengeAccept(c: Challenge): Promise<Result> {
    return this.postForm('challenge/accept', c);
  }

  challengePrize(eventId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`events/cprize/${eventId}`);
  }

  // Results

  playerGameResult(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`player/gameresult/${playerId}`);
  }

  gameHistory(playerId: PathValue): Promise<Result> {
    return this.getEnvelope(() => path`player/gamehistory/${playerId}`);
  }

  leaderboard(): Promise<Result> {
    return this.getEnvelope(() => 'player/leaderboard');
  }

  // Information pages: plain JSON, no envelope

  termsAndCondition(): Promise<unknown> {
    return this.getRaw('terms');
  }

  policy(): Promise<unknown> {
    return this.getRaw('policy');
  }

  instructions(): Promise<unknown> {
    return this.getRaw('rules');
  }

  about(): Promise<unknown> {
    return this.getRaw('about');
  }

  // Payment gateway

  // The operator's own server at the REST base adds the gateway credentials: the app holds none.

  /** A new gateway order for `amountPaise`; undefined when the gateway refused (no "id"). */
  async getOrderID(amountPaise: number): Promise<string | undefined> {
    const reply = await this.exchange(gatewayRequest('/v1/orders', amountPaise));
    if (!isJsonObject(reply)) throw new ReplyError('gateway order reply is not an object');
    const id = reply.id;
    if (id === undefined || id === null) return undefined;
    if (typeof id !== 'string') throw new ReplyError('gateway order "id" is not text');
    return id;
  }

  /** The gateway's reply object as it stands (its "status" and "amount" are read by the caller). */
  async capturePayment(paymentId: string, amountPaise: number): Promise<unknown> {
    return this.exchange(gatewayRequest(path`/v1/payments/${paymentId}/capture`, amountPaise));
  }

  /**
   * The gateway's payment object as it stands ("status", "amount"); tells whether a capture
   * whose reply was lost went through.
   */
  async fetchPayment(paymentId: string): Promise<unknown> {
    return this.exchange({
      method: 'GET',
      url: settings.gatewayRestBase + path`/v1/payments/${paymentId}`,
      headers: {},
    });
  }

  // Forming, sending and reading

  private async postForm(
    target: string,
    record: FormRecord,
    call: ServiceCall = {},
  ): Promise<Result> {
    return Result.fromJson(
      this.parse(await this.serviceSend(serviceForm(target, record.toJson()), call)),
    );
  }

  /** `target` is built inside so that a path value that cannot be sent becomes a rejection. */
  private async getEnvelope(
    target: () => string,
    limitMs?: number,
    named?: string,
  ): Promise<Result> {
    return Result.fromJson(await this.getRaw(target(), limitMs, named));
  }

  /** `named`: the target as errors may show it, when the target itself holds a secret. */
  private async getRaw(target: string, limitMs?: number, named?: string): Promise<unknown> {
    return this.parse(
      await this.serviceSend(
        {
          method: 'GET',
          url: settings.serviceBaseUrl + target,
          headers: {},
          ...(named === undefined ? {} : { named: settings.serviceBaseUrl + named }),
        },
        { limitMs },
      ),
    );
  }

  /**
   * A request to the quiz service: it carries the session's token, when there is one (and
   * no Authorization header at all when there is none, for a service that issues none).
   * Any 401 refuses the session, whatever its body says: it is told to the session and the
   * request rejects, so that nobody takes it for the service's answer to the request.
   */
  private async serviceSend(request: HttpRequest, call: ServiceCall): Promise<HttpReply> {
    const token = await this.session.token();
    const sent: HttpRequest =
      token === undefined
        ? request
        : { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
    const reply = await this.send(sent, call.limitMs);
    if (reply.status === 401 && call.outsideSession !== true) {
      this.session.refused(token);
      throw new ServiceError(
        'signed-out',
        `${requestName(request)}: the service refused the session`,
      );
    }
    return reply;
  }

  /** Sends `request` and parses the reply body as one JSON value, whatever the HTTP status. */
  private async exchange(request: HttpRequest, limitMs?: number): Promise<unknown> {
    return this.parse(await this.send(request, limitMs));
  }

  private parse(reply: HttpReply): unknown {
    let text: string;
    try {
      text = decodeBody(reply.body, reply.contentType);
    } catch (error) {
      if (error instanceof MalformedTextError) throw new ReplyError(error.message);
      throw error;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ReplyError(`reply (HTTP ${reply.status}) is not JSON`);
    }
  }

  /** No request outlives the time limit: it is aborted and fails like a lost connection. */
  private async send(
    request: HttpRequest,
    limitMs = settings.requestTimeoutMs,
  ): Promise<HttpReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ServiceError('timeout', `${requestName(request)}: no reply in ${limitMs} ms`));
        controller.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([this.transport(request, controller.signal), deadline]);
    } catch (error) {
      if (error instanceof ServiceError) throw error;
      throw new ServiceError('network', `${requestName(request)}: ${describeFailure(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

function requestName(request: HttpRequest): string {
  return `${request.method} ${request.named ?? request.url}`;
}

/** The form that names only a player. */
class PlayerRef implements FormRecord {
  constructor(private readonly playerId: string) {}

  toJson(): Record<string, string> {
    return { player_id: this.playerId };
  }
}

/** A form POST to the quiz service. */
function serviceForm(target: string, fields: Record<string, string>): HttpRequest {
  return {
    method: 'POST',
    url: settings.serviceBaseUrl + target,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: formEncode(fields),
  };
}

function wholePaise(amountPaise: number): void {
  if (!Number.isSafeInteger(amountPaise)) {
    // The gateway counts whole paise; a fraction here is an arithmetic slip upstream and
    // must not turn into some other amount charged to the player.
    throw new ServiceError('bad-request', `amount ${amountPaise} is not a whole number of paise`);
  }
}

function gatewayRequest(target: string, amountPaise: number): HttpRequest {
  wholePaise(amountPaise);
  return {
    method: 'POST',
    url: settings.gatewayRestBase + target,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: amountPaise, currency: 'INR' }),
  };
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The process-wide service client. */
export const db = new DB();
