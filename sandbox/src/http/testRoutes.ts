// Test-only endpoints, registered only with --test-api: they let tests build the situation they
// need (an event in N seconds, a later clock, a dead service) instead of waiting for the schedule.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { JsonValue } from '../envelope';
import { Refusal } from '../envelope';
import { bankQuestions, bannerFor, createEvent, prizeTable, type QuestionSpec } from '../events';
import { post } from '../ledger';
import { parseRupees } from '../money';
import { joinPaying } from '../quiz/play';
import { hashToken } from '../sessions';
import { eventQuestions, eventRecord, requireEvent, requirePlayer } from '../quiz/records';
import { parseId } from '../validate';
import { sendJson } from './quizRoutes';
import type { Guard, RouteKey } from './session';
import { queryText } from './request';

/**
 * How the next requests of one kind go wrong: `fail` answers 503 with a page that is not
 * JSON and does nothing; `error` answers 500 with the service's internal-error envelope and
 * does nothing; `hang` never answers; `lose` does the work, then drops the reply; `delay`
 * answers only after `delayMs`, working the answer out then.
 */
export type FaultMode = 'fail' | 'error' | 'hang' | 'lose' | 'delay';
/**
 * `gate` is the start gate's read of the time to an event's start; `challenge` a challenge
 * creation; `webhook` the service's receiver of the gateway's payment events.
 */
export type FaultTarget = 'capture' | 'credit' | 'gate' | 'challenge' | 'webhook';
/**
 * These arrays check untyped request text at run time, when the two unions above no longer exist.
 * The casts in the faults route rely on them, so a new mode or target has to be added both to its
 * union and to its array.
 */
const FAULT_TARGETS: readonly string[] = ['capture', 'credit', 'gate', 'challenge', 'webhook'];
const FAULT_MODES: readonly string[] = ['fail', 'error', 'hang', 'lose', 'delay'];

/**
 * `remaining` is how many more matching requests the fault will hit, and takeFault lowers it on
 * this same object. `delayMs` is filled in only for the `delay` mode.
 */
export type Fault = { mode: FaultMode; remaining: number; delayMs?: number };

/**
 * Shared, mutable state: the test routes write it and takeFault uses faults up. Keep a reference
 * to the whole object rather than to `faults`, because clearing the faults assigns a new map.
 */
export interface TestControls {
  /** While set, the quiz service and gateway REST drop every connection without a reply. */
  offline: boolean;
  /**
   * Quiz-service routes (as registered, after "/api/", e.g. "events/:playerId") answered with
   * an HTML error page instead of their envelope, as a failing server in front would.
   */
  failing: Set<string>;
  /** Every quiz-service route, so a test naming one that does not exist hears so. */
  readonly apiRoutes: ReadonlySet<string>;
  /** What each quiz-service route ("GET profile/:playerId") asks of the caller's session. */
  readonly guarded: ReadonlyMap<RouteKey, Guard>;
  /** Per target, the faults still to come, in order. */
  faults: Partial<Record<FaultTarget, Fault[]>>;
}

/**
 * Sorts a request into the kind of fault that may hit it, or undefined when none can. It expects
 * the path without its query string, since the comparisons are exact:
 * "/gateway/v1/payments/p1/capture" is a capture, but the same path with one more segment is not.
 */
function faultTarget(method: string, path: string): FaultTarget | undefined {
  if (method === 'GET') return path.startsWith('/api/event/time/') ? 'gate' : undefined;
  if (method !== 'POST') return undefined;
  if (/^\/gateway\/v1\/payments\/[^/]+\/capture$/.test(path)) return 'capture';
  if (path === '/api/wallet/webhook') return 'webhook';
  if (path === '/api/challenge') return 'challenge';
  return path === '/api/wallet/add' ? 'credit' : undefined;
}

/** The fault for this request, counted as used; undefined when it goes through untouched. */
export function takeFault(controls: TestControls, method: string, url: string): Fault | undefined {
  // Cutting at "?" lets "/api/challenge?x=1" still count as a challenge creation.
  const target = faultTarget(method, url.split('?')[0] ?? '');
  const queue = target && controls.faults[target];
  const fault = queue?.[0];
  if (!target || !queue || !fault) return undefined;
  // The count drops when the fault is handed out, whatever the caller then does with it. With
  // `times` 2 the first request leaves 1, the second leaves 0 and removes the entry, and a third
  // request meets the next fault in the queue or none.
  fault.remaining -= 1;
  if (fault.remaining <= 0) queue.shift();
  // A target with an empty queue loses its key, so the map sent back by the faults route lists
  // just the targets with something still to come.
  if (queue.length === 0) delete controls.faults[target];
  return fault;
}

/**
 * Marks a mistake in the test's own request. The route wrapper turns it into a 400 with this
 * message, so the text should tell the test writer what to correct.
 */
class BadTestRequest extends Error {}

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand before
 * the cast. `what` names the offending value in the message.
 */
function object(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadTestRequest(`${what} must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Only a missing field counts as absent: null is refused like any other non-text. An empty string
 * passes, so callers that need real text must test for it themselves.
 */
function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadTestRequest(`${what} must be text`);
  return value;
}

/**
 * The length and every element are checked here because the cast to a four-part tuple checks
 * nothing at run time.
 */
function fourTexts(value: unknown, what: string): [string, string, string, string] {
  if (!Array.isArray(value) || value.length !== 4 || !value.every((v) => typeof v === 'string')) {
    throw new BadTestRequest(`${what} must be four texts`);
  }
  return value as [string, string, string, string];
}

/**
 * Turns one untyped entry into a QuestionSpec or throws. `index` serves only the messages and
 * counts from 0, so the second question is reported as questions[1].
 */
function questionSpec(value: unknown, index: number): QuestionSpec {
  const q = object(value, `questions[${index}]`);
  const answer = q.answer;
  if (answer !== 'A' && answer !== 'B' && answer !== 'C' && answer !== 'D') {
    throw new BadTestRequest(`questions[${index}].answer must be A, B, C or D`);
  }
  const duration = q.duration;
  // Both ends are allowed: 1 and 600 pass, while 0, 601 and 1.5 are refused.
  if (
    typeof duration !== 'number' ||
    !Number.isInteger(duration) ||
    duration < 1 ||
    duration > 600
  ) {
    throw new BadTestRequest(`questions[${index}].duration must be whole seconds from 1 to 600`);
  }
  const english = optionalText(q.question_english, 'question_english');
  const hindi = optionalText(q.question_hindi, 'question_hindi');
  // The falsy test refuses an empty text as well as a missing one.
  if (!english || !hindi) throw new BadTestRequest(`questions[${index}] needs both texts`);
  return {
    english,
    hindi,
    optionsEnglish: fourTexts(q.options_english, 'options_english'),
    optionsHindi: fourTexts(q.options_hindi, 'options_hindi'),
    answer,
    duration,
    img: optionalText(q.img_url, 'img_url') ?? null,
  };
}

/** The given questions, or the first five of the bank (ten seconds each) when none are given. */
function questionList(value: unknown): QuestionSpec[] {
  if (value === undefined) return bankQuestions(0);
  // An explicit empty list is an error and does not fall back to the bank; only leaving the field
  // out does that.
  if (!Array.isArray(value) || value.length === 0) {
    throw new BadTestRequest('questions must be a non-empty list');
  }
  return value.map(questionSpec);
}

/**
 * Builds an event from the request body and, if asked, joins players to it through the paying
 * path. Omitted fields take defaults: no fee, the bank's questions, the configured result margin
 * and no joiners.
 */
function createTestEvent(ctx: Ctx, body: unknown): JsonValue {
  const spec = object(body, 'The body');
  const startsIn = spec.startsInSeconds;
  // Zero, negative and fractional values are accepted, so a test can create an event whose start
  // has already passed. 1.5 becomes 1500 ms after the current clock time.
  if (typeof startsIn !== 'number' || !Number.isFinite(startsIn)) {
    throw new BadTestRequest('startsInSeconds must be a number');
  }
  const feeText = optionalText(spec.joiningFee, 'joiningFee') ?? '0';
  const feePaise = parseRupees(feeText);
  // The comparison is with null because 0 is a valid fee, and the default. "10.50" and "10.5" both
  // become 1050 paise.
  if (feePaise === null)
    throw new BadTestRequest('joiningFee must be rupees, such as "10" or "10.50"');
  const questions = questionList(spec.questions);
  // The configured margin stands in when the field is missing or null; an explicit 0 is kept.
  const margin = spec.resultMarginSeconds ?? ctx.settings.resultMarginSeconds;
  if (typeof margin !== 'number' || !Number.isInteger(margin) || margin < 0) {
    throw new BadTestRequest('resultMarginSeconds must be whole seconds');
  }
  let adId: number | undefined;
  if (spec.advertisement !== undefined) {
    const ad = object(spec.advertisement, 'advertisement');
    const type = optionalText(ad.type, 'advertisement.type');
    if (!type) throw new BadTestRequest('advertisement.type is needed');
    // `lastInsertRowid` may be typed as a bigint, so it is turned into the plain number that
    // createEvent is given as `adId`.
    adId = Number(
      ctx.db
        .prepare('INSERT INTO advertisements (type, url, detail) VALUES (?, ?, ?)')
        .run(
          type,
          optionalText(ad.url, 'advertisement.url') ?? '',
          optionalText(ad.detail, 'advertisement.detail') ?? '',
        ).lastInsertRowid,
    );
  }
  // Every id is checked here, before the transaction begins, and the cast of parseId's result
  // inside the loop depends on that check.
  const joiners = spec.joinPlayerIds ?? [];
  if (
    !Array.isArray(joiners) ||
    !joiners.every((id) => typeof id === 'string' && parseId(id) !== null)
  ) {
    throw new BadTestRequest('joinPlayerIds must be player ids as text');
  }
  // Read once, so that the start time, the banner choice and the creation time all rest on the
  // same instant.
  const now = ctx.clock.now();
  // The event and its joiners are stored together: an unknown player or a refused join throws, and
  // the new event is rolled back with it. The transaction call only builds a function; the
  // trailing parentheses run it and pass on the id.
  const eventId = ctx.db.transaction(() => {
    const id = createEvent(
      ctx.db,
      {
        kind: 'event',
        origin: 'test',
        name: optionalText(spec.name, 'name') ?? 'Test Quiz',
        startsAt: now + Math.round(startsIn * 1000),
        feePaise,
        banner: bannerFor(now),
        questions,
        prizes: prizeTable(feePaise),
        resultMarginSeconds: margin,
        adId,
      },
      now,
    );
    const event = requireEvent(ctx.db, id);
    for (const playerId of joiners as string[]) {
      // Looking the player up first makes an id that is well formed but unknown stop the whole
      // creation.
      const player = requirePlayer(ctx.db, parseId(playerId) as number);
      joinPaying(ctx, event, player.player_id, `Joining fee: ${event.event_name}`);
    }
    return id;
  })();
  const event = requireEvent(ctx.db, eventId);
  // Ids go out as text, while times stay numbers. The correct answers are included so a test can
  // choose right or wrong ones on purpose.
  return {
    event_id: String(eventId),
    starts_at: event.starts_at,
    results_at: event.results_at,
    event: eventRecord(ctx, event, null),
    questions: eventQuestions(ctx.db, eventId).map((q) => ({
      quiz_id: String(q.quiz_id),
      answer: q.answer,
      duration: q.duration,
    })),
  };
}

/**
 * Adds the endpoints under /test/. `tick` is supplied by the caller and runs in two places: after
 * the clock is advanced, and on request.
 */
export function registerTestRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  controls: TestControls,
  tick: () => void,
): void {
  // Wraps a function that returns plain JSON in the shared reply and error handling. `run` must be
  // synchronous, since its result goes straight to sendJson and a promise rejected later would
  // miss the catch.
  const route = (
    method: 'GET' | 'POST',
    path: string,
    run: (request: FastifyRequest) => JsonValue,
  ) =>
    app.route({
      method,
      url: `/test/${path}`,
      handler: (request, reply) => {
        try {
          return sendJson(reply, 200, run(request));
        } catch (error) {
          // A Refusal raised by the application code is also answered with 400 and its message.
          // Anything else is rethrown to Fastify's error handling, so a real failure is not
          // mistaken for a bad test request.
          if (error instanceof BadTestRequest || error instanceof Refusal) {
            return sendJson(reply, 400, { error: error.message });
          }
          throw error;
        }
      },
    });

  route('POST', 'events', (request) => createTestEvent(ctx, request.body));

  route('GET', 'submissions', (request) => {
    const eventId = parseId(queryText(request, 'event_id'));
    if (eventId === null) throw new BadTestRequest('event_id is needed');
    const rows = ctx.db
      .prepare(
        'SELECT player_id, fields_json, received_at FROM submissions WHERE event_id = ? ORDER BY submission_id',
      )
      .all(eventId) as { player_id: number; fields_json: string; received_at: number }[];
    // The stored field JSON is parsed so the test gets a structure, not a string within JSON. Rows
    // follow submission_id order, and an event without submissions gives an empty list.
    return {
      submissions: rows.map((r) => ({
        player_id: String(r.player_id),
        fields: JSON.parse(r.fields_json) as JsonValue,
        received_at: r.received_at,
      })),
    };
  });

  route('POST', 'clock', (request) => {
    const seconds = object(request.body, 'The body').advanceSeconds;
    // Zero is allowed, but a negative value is refused, so this route cannot turn the clock back.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      throw new BadTestRequest('advanceSeconds must be a number of seconds, not negative');
    }
    // The clock has to move before `tick` runs, so that the tick already sees the new time. The
    // order of these two lines matters.
    ctx.clock.advance(seconds);
    tick();
    return { now: ctx.clock.now() };
  });

  // Runs the tick without advancing the clock, for work that is already due.
  route('POST', 'tick', () => {
    tick();
    return { now: ctx.clock.now() };
  });

  route('GET', 'sms', (request) => {
    const mobileNo = queryText(request, 'mobile_no');
    return { messages: ctx.sms.to(mobileNo) };
  });

  route('POST', 'credit', (request) => {
    const body = object(request.body, 'The body');
    const playerId = parseId(optionalText(body.player_id, 'player_id') ?? '');
    const paise = parseRupees(optionalText(body.amount, 'amount') ?? '');
    // A missing amount becomes an empty string, which parseRupees reads as null. Zero needs its
    // own test because post() skips zero amounts silently, and the route would then report success
    // with no ledger entry.
    if (playerId === null || paise === null || paise === 0) {
      throw new BadTestRequest('player_id and a positive amount are needed');
    }
    const account = body.account ?? 'wallet';
    if (account !== 'wallet' && account !== 'winnings') {
      throw new BadTestRequest('account must be "wallet" or "winnings"');
    }
    // The returned player is not used; the call stands here to stop the request before anything is
    // posted for an unknown player.
    requirePlayer(ctx.db, playerId);
    post(ctx.db, {
      playerId,
      account,
      direction: 'IN',
      paise,
      comment: 'Test credit',
      tranRef: null,
      at: ctx.clock.now(),
    });
    return { ok: true };
  });

  route('POST', 'faults', (request) => {
    const body = object(request.body, 'The body');
    const { target, mode } = body;
    const times = body.times ?? 1;
    if (typeof target !== 'string' || !FAULT_TARGETS.includes(target)) {
      throw new BadTestRequest(`target must be one of ${FAULT_TARGETS.join(', ')}`);
    }
    if (typeof mode !== 'string' || !FAULT_MODES.includes(mode)) {
      throw new BadTestRequest(`mode must be one of ${FAULT_MODES.join(', ')}`);
    }
    if (body.then !== undefined && typeof body.then !== 'boolean') {
      throw new BadTestRequest('then must be true or false');
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new BadTestRequest('times must be a whole number of at least 1');
    }
    const fault: Fault = { mode: mode as FaultMode, remaining: times };
    // `delayMs` is required for this mode and ignored for the others.
    if (mode === 'delay') {
      const { delayMs } = body;
      if (
        typeof delayMs !== 'number' ||
        !Number.isInteger(delayMs) ||
        delayMs < 1 ||
        delayMs > 60_000
      ) {
        throw new BadTestRequest('delayMs must be whole milliseconds from 1 to 60000');
      }
      fault.delayMs = delayMs;
    }
    // Suppose `capture` holds a `fail` with 2 remaining and a `lose` arrives. With `then` true,
    // two captures fail and the third loses its reply; without it, the `fail` is dropped and the
    // next capture loses its reply. Other targets keep their queues.
    const key = target as FaultTarget;
    // `then` queues this fault after the ones still to come instead of replacing them.
    controls.faults[key] = body.then === true ? [...(controls.faults[key] ?? []), fault] : [fault];
    return { faults: controls.faults };
  });
  route('POST', 'faults/clear', () => {
    // Assigns a fresh map, which drops the waiting faults of every target at once.
    controls.faults = {};
    return { faults: {} };
  });

  route('POST', 'offline', () => {
    controls.offline = true;
    return { offline: true };
  });
  route('POST', 'online', () => {
    controls.offline = false;
    return { offline: false };
  });

  route('POST', 'fail', (request) => {
    const routes = object(request.body, 'The body').routes;
    if (!Array.isArray(routes) || !routes.every((r) => typeof r === 'string')) {
      throw new BadTestRequest('routes must be a list of routes such as "events/:playerId"');
    }
    // Names are compared with the registered patterns, so "events/:playerId" matches and
    // "events/12" does not. Routes from successive calls add up until `recover` empties the set.
    for (const r of routes) {
      if (!controls.apiRoutes.has(r)) throw new BadTestRequest(`no quiz-service route "${r}"`);
      controls.failing.add(r);
    }
    // A Set would serialise to an empty object in JSON, so it is spread into an array.
    return { failing: [...controls.failing] };
  });
  route('POST', 'recover', () => {
    controls.failing.clear();
    return { failing: [] };
  });

  route('GET', 'routes', () => ({
    routes: [...controls.guarded].map(([key, guard]) => {
      // A key such as "GET profile/:playerId" splits at its space into method and path. The empty
      // defaults satisfy the type checker, which cannot know that both parts exist.
      const [method = '', path = ''] = key.split(' ');
      return { method, path, guard };
    }),
  }));

  // Ages a session as if it had not been used for `idleSeconds`, to test what disuse does.
  route('POST', 'sessions/idle', (request) => {
    const body = object(request.body, 'The body');
    const token = optionalText(body.session_token, 'session_token');
    const seconds = body.idleSeconds;
    if (!token || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      throw new BadTestRequest('session_token and idleSeconds (not negative) are needed');
    }
    // Sessions are looked up by the token's hash, so the plain token is hashed first.
    // `last_used_at` is in milliseconds: an idle time of 3600 puts it 3,600,000 before the clock's
    // current time.
    const changed = ctx.db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
      .run(ctx.clock.now() - seconds * 1000, hashToken(token)).changes;
    // No changed row means the hash matched no session, which would otherwise look like success.
    if (changed === 0) throw new BadTestRequest('no such session');
    return { ok: true };
  });
}
