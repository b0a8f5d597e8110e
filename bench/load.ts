/**
 * A crowd of simulated players in one short event against a sandbox on loopback: each runs the
 * app's own request scheduling (the participant poll, the countdown's time, the start gate's
 * and the questions' asking with back-off, the submission queue and the advertisement timed by
 * it) over the app's service client, with no screens. Every request is counted where it
 * leaves, with its bytes both ways.
 */
import Module from 'node:module';
import { join } from 'node:path';

// The service client asks react-native which platform it is on; Node has none. A platform
// adapter's "./impl" is its web form, as the web bundler picks it.
type Resolve = (request: string, parent?: { filename?: string }, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = loader._resolveFilename;
const platformDir = join(__dirname, '..', 'src', 'platform');
loader._resolveFilename = function (request, parent, ...rest) {
  if (request === 'react-native') return join(__dirname, 'react_native_stub.ts');
  if (request === './impl' && parent?.filename?.startsWith(platformDir)) {
    return resolveFilename.call(this, './impl.web', parent, ...rest);
  }
  return resolveFilename.call(this, request, parent, ...rest);
};

/** One request as sent: when (ms from the bench's start), what for, bytes both ways. */
export interface Sent {
  readonly client: number;
  readonly at: number;
  readonly what:
    'participants' | 'time' | 'prefetch' | 'questions' | 'submission' | 'advertisement';
  readonly bytesOut: number;
  readonly bytesIn: number;
  /** The participant rows in the reply, for scaling its size to a larger crowd. */
  readonly rows: number;
  /** Whether a reply came (a request that failed, or timed out, is counted too). */
  readonly answered: boolean;
}

export interface CrowdRun {
  readonly clients: number;
  readonly replyDelayMs: number;
  readonly startPush: boolean;
  /** Ms from the bench's start. */
  readonly startAt: number;
  readonly endAt: number;
  readonly sent: readonly Sent[];
  readonly admitted: number;
  readonly submitted: number;
  /** Bytes of one participant row in a reply, and of the envelope around the rows. */
  readonly rowBytes: number;
  readonly envelopeBytes: number;
}

export interface CrowdOptions {
  apiUrl: string;
  testUrl: string;
  clients: number;
  /** Added to every reply, as a slow service would. */
  replyDelayMs: number;
  startsInSeconds: number;
  /** Players open the event page at a random moment in this many seconds from the start of the run. */
  arrivalSeconds: number;
  /** However the crowd fares, the run ends by then. */
  limitMs: number;
  /**
   * Whether the start's push message brings each player the event's key at the start, as the
   * push service would (not a request to the quiz service, so not counted).
   */
  startPush: boolean;
  /**
   * Ms from the start (negative: before it) in which the service fails every request at once,
   * as a refused connection would.
   */
  outage?: { readonly fromMs: number; readonly untilMs: number };
}

function whatOf(url: string): Sent['what'] | undefined {
  if (url.includes('/event/players/')) return 'participants';
  if (url.includes('/event/time/')) return 'time';
  if (url.includes('/event/questions/')) return url.endsWith('/sealed') ? 'prefetch' : 'questions';
  if (url.includes('/event/submit')) return 'submission';
  if (url.includes('/event/advertisement/')) return 'advertisement';
  return undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runCrowd(options: CrowdOptions): Promise<CrowdRun> {
  // Imported after the loader is in place.
  const { overrideSettings } = await import('../src/config/settings');
  overrideSettings({ serviceBaseUrl: options.apiUrl });
  const { DB } = await import('../src/db/db');
  const { fetchTransport } = await import('../src/db/transport');
  const { askUntilHeard } = await import('../src/bloc/ask_until_heard');
  const { TimerBloc } = await import('../src/bloc/timer_bloc');
  const { QuizBloc } = await import('../src/bloc/quiz_bloc');
  const { PlayerPoll } = await import('../src/home/player_poll');
  const { CARD_FIELDS } = await import('../src/home/player_pages');
  const { checkInDelayMs, LIST_QUIET_S, gateOutcome, onTimeByReading } =
    await import('../src/quiz/gate');
  const { AdvertisementPrefetch } = await import('../src/quiz/advertisement_prefetch');
  const { ServiceError } = await import('../src/db/errors');
  const { setLongTimeout } = await import('../src/quiz/long_timeout');
  const { COUNTDOWN_BACKOFF, COUNTDOWN_LEAST_GAP_MS, GATE_BACKOFF } =
    await import('../src/quiz/live_waits');
  const { SubmissionQueue, submissionKey } = await import('../src/quiz/submission_queue');
  const { buildSubmission } = await import('../src/quiz/completion');
  const { FileStore } = await import('../src/store/file_store');
  const { MemoryStorage } = await import('../src/store/memory_storage');
  const { questionDuration } = await import('../src/quiz/question');
  const { QuestionPrefetch, askQuestionsAtStart } = await import('../src/quiz/question_prefetch');
  const { openSealed } = await import('../src/platform/sealed/impl.web');

  // The sandbox's demo players; each client asks as one of them, with that player's session.
  const players = [
    { id: '1', mobile_no: '9876543210', password: 'demo1234' },
    { id: '2', mobile_no: '9123456780', password: 'demo5678' },
  ];
  const sessions = new Map<string, string | undefined>();
  for (const { id, mobile_no, password } of players) {
    const reply = await fetch(`${options.apiUrl}login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ mobile_no, password }).toString(),
    });
    const { session_token: token } = (await reply.json()) as { session_token?: unknown };
    sessions.set(id, typeof token === 'string' ? token : undefined);
  }
  const created = (await (
    await fetch(`${options.testUrl}events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        startsInSeconds: options.startsInSeconds,
        joiningFee: '0',
        joinPlayerIds: players.map((p) => p.id),
        questions: [1, 2].map((n) => ({
          question_english: `Question ${n}`,
          question_hindi: `प्रश्न ${n}`,
          options_english: ['A', 'B', 'C', 'D'],
          options_hindi: ['अ', 'ब', 'स', 'द'],
          answer: 'A',
          duration: 2,
        })),
      }),
    })
  ).json()) as { event_id: string };
  const eventId = created.event_id;
  const began = Date.now();
  const startAt = options.startsInSeconds * 1000;
  const sent: Sent[] = [];
  let admitted = 0;
  let submitted = 0;
  // Everything a client leaves running, ended when the run is over whatever state it is in.
  const stops = new Set<() => void>();
  const timers = new Set<InstanceType<typeof TimerBloc>>();
  let over = false;
  const sleepUnlessOver = async (ms: number) => {
    await sleep(ms);
    if (over) throw new Error('the run is over');
  };

  const client = async (index: number): Promise<void> => {
    const playerId = players[index % players.length].id;
    const session = {
      token: async () => sessions.get(playerId),
      refused: () => undefined,
    };
    const db = new DB(async (request, signal) => {
      const at = Date.now() - began;
      const what = whatOf(request.url);
      const count = (bytesIn: number, rows: number, answered: boolean) => {
        if (what === undefined) return;
        const bytesOut = request.url.length + (request.body?.length ?? 0);
        sent.push({ client: index, at, what, bytesOut, bytesIn, rows, answered });
      };
      const outage = options.outage;
      if (outage !== undefined && at >= startAt + outage.fromMs && at < startAt + outage.untilMs) {
        count(0, 0, false);
        throw new ServiceError('network', 'connection refused');
      }
      let reply;
      try {
        reply = await fetchTransport(request, signal);
        if (options.replyDelayMs > 0) await sleep(options.replyDelayMs);
      } catch (error) {
        count(0, 0, false);
        throw error;
      }
      let rows = 0;
      if (what === 'participants') {
        const data = (JSON.parse(new TextDecoder().decode(reply.body)) as { data?: unknown }).data;
        rows = Array.isArray(data) ? data.length : 0;
      }
      count(reply.body.length, rows, true);
      return reply;
    }, session);
    await sleepUnlessOver(Math.random() * options.arrivalSeconds * 1000);
    // The event page: its participant list and its countdown. The list stands as it is in the
    // countdown's last seconds, from when the countdown's first reading says they begin.
    let listQuietFrom: number | undefined;
    const poll = new PlayerPoll({
      fetch: (page) => db.eventPlayes(eventId, { ...page, fields: CARD_FIELDS }),
      onChange: () => undefined,
      pollsUntil: () => listQuietFrom,
    });
    stops.add(() => poll.stop());
    poll.start();
    const timer = new TimerBloc(db);
    timers.add(timer);
    // The countdown asks until it has its first reading.
    const seconds = await new Promise<number>((resolve) => {
      const stop = askUntilHeard(
        timer.duration,
        () => timer.getDuration(eventId),
        COUNTDOWN_BACKOFF,
        (value) => {
          if (value === undefined) return;
          stop();
          resolve(value);
        },
        { usable: (value) => value !== undefined, leastGapMs: COUNTDOWN_LEAST_GAP_MS },
      );
      stops.add(stop);
    });
    listQuietFrom = Date.now() + (seconds - LIST_QUIET_S) * 1000;
    const prefetch = new QuestionPrefetch({
      fetch: (id) => db.eventSealedQuestions(id),
      open: openSealed,
      log: () => undefined,
    });
    prefetch.plan(eventId, seconds);
    stops.add(() => prefetch.cancel(eventId));
    const advertisement = new AdvertisementPrefetch({
      fetch: (player, event) => db.eventAdvertisement(player, event),
      log: () => undefined,
    });
    advertisement.plan(eventId, playerId, seconds);
    stops.add(() => advertisement.cancel(eventId, playerId));
    const checkIn = checkInDelayMs(seconds);
    if (checkIn !== undefined) {
      stops.add(setLongTimeout(() => void timer.getDuration(eventId, true), checkIn));
    }
    await sleepUnlessOver(Math.max(0, seconds * 1000));
    poll.stop();
    // The start gate, then play.
    const checkedIn = onTimeByReading(timer.checkIn(eventId), performance.now());
    const outcome = checkedIn
      ? 'play'
      : await new Promise<string>((resolve) => {
          const stop = askUntilHeard(
            timer.duration,
            () => timer.getDuration(eventId),
            GATE_BACKOFF,
            (value) => {
              const next = gateOutcome(value);
              if (next === 'checking') return;
              stop();
              resolve(next);
            },
            { usable: (value) => gateOutcome(value) !== 'checking' },
          );
          stops.add(stop);
        });
    if (outcome !== 'play') return;
    admitted += 1;
    const quiz = new QuizBloc(db);
    // Play opens with the questions fetched before the start, or fetches them now.
    const list = await new Promise<unknown[]>((resolve) => {
      const stop = askQuestionsAtStart(eventId, prefetch, timer, quiz, (value) => {
        if (value !== undefined) resolve(value);
      });
      stops.add(stop);
    });
    const playMs = list.reduce<number>((sum, q) => sum + questionDuration(q) * 1000 + 100, 0);
    await sleepUnlessOver(playMs);
    // The end: the answers go to the queue; the advertisement page shows the one fetched
    // before the start, or asks with the answers' first send.
    const store = await FileStore.open(new MemoryStorage());
    const queue = new SubmissionQueue({
      store: () => store,
      send: (record) => db.submitEvent(record),
      log: () => undefined,
    });
    stops.add(() => queue.stop());
    const key = submissionKey(eventId, playerId);
    await queue.submit(key, buildSubmission(playerId, []));
    if (advertisement.take(eventId, playerId) === undefined) {
      const due = queue.firstSendAt(key) ?? Date.now();
      await sleepUnlessOver(Math.max(0, due - Date.now()));
      await db.eventAdvertisement(playerId, eventId).catch(() => undefined);
    }
    await queue.whenIdle();
    submitted += 1;
  };

  // The size of a participant row as the event page asks for it, and of the envelope around
  // the rows, to model larger crowds.
  const sizes = await Promise.all(
    [1, 2].map(async (limit) => {
      const query = `limit=${limit}&fields=${CARD_FIELDS.join(',')}`;
      const reply = await fetch(`${options.apiUrl}event/players/${eventId}?${query}`);
      return (await reply.arrayBuffer()).byteLength;
    }),
  );
  const rowBytes = sizes[1] - sizes[0];
  const envelopeBytes = sizes[0] - rowBytes;

  if (options.startPush) {
    void (async () => {
      await sleep(startAt);
      for (let tries = 0; tries < 50 && !over; tries++) {
        const reply = (await (await fetch(`${options.apiUrl}event/time/${eventId}`)).json()) as {
          key?: unknown;
        };
        if (typeof reply.key === 'string') {
          for (const timer of timers) timer.rememberKey(eventId, reply.key);
          return;
        }
        await sleep(20);
      }
    })();
  }

  const everyone = Promise.allSettled(Array.from({ length: options.clients }, (_, i) => client(i)));
  await Promise.race([everyone, sleep(options.limitMs)]);
  over = true;
  for (const stop of stops) stop();
  return {
    rowBytes,
    envelopeBytes,
    clients: options.clients,
    replyDelayMs: options.replyDelayMs,
    startPush: options.startPush,
    startAt,
    endAt: Date.now() - began,
    sent: [...sent],
    admitted,
    submitted,
  };
}
