// Making events: the rolling public schedule, player challenges, seeded history and test events
// all go through `createEvent`.
import {
  EVENT_NAMES,
  QUESTION_BANK,
  QUESTION_SECONDS,
  QUESTIONS_PER_EVENT,
  SCHEDULE_FEES_RUPEES,
  type Letter,
} from './content';
import type { Ctx } from './context';
import type { Db } from './db';
import { BANNER_COUNT } from './pictures';

/**
 * One question as createEvent stores it. The two option lists are fixed at four entries because
 * each is spread into four columns of the insert, so another length would no longer match its
 * placeholders.
 */
export interface QuestionSpec {
  english: string;
  hindi: string;
  optionsEnglish: readonly [string, string, string, string];
  optionsHindi: readonly [string, string, string, string];
  answer: Letter;
  duration: number;
  /** A sandbox path ("/static/x.png"), a full address, or null for none. */
  img: string | null;
}

export interface EventSpec {
  kind: 'event' | 'challenge';
  origin: 'schedule' | 'seed' | 'test' | 'player';
  name: string;
  /**
   * In milliseconds since the epoch, while question durations and the result margin are in
   * seconds.
   */
  startsAt: number;
  feePaise: number;
  banner: string;
  questions: readonly QuestionSpec[];
  /** Prize per rank, for public events. */
  prizes: readonly (readonly [number, number])[];
  /**
   * Wait between the end of the last question and the results. With five questions of 20 seconds
   * and a margin of 30, results_at is starts_at plus 130,000 ms.
   */
  resultMarginSeconds: number;
  /**
   * This and the three optional fields below are stored as NULL when left out.
   */
  creatorId?: number;
  passcode?: string;
  maxPlayers?: number;
  adId?: number;
}

/**
 * Writes the event row first, because its new id is needed by the question and prize rows, and
 * returns that id. An empty question list throws before anything is written.
 */
export function createEvent(db: Db, spec: EventSpec, now: number): number {
  if (spec.questions.length === 0) throw new Error('An event needs questions');
  const playSeconds = spec.questions.reduce((sum, q) => sum + q.duration, 0);
  const resultsAt = spec.startsAt + (playSeconds + spec.resultMarginSeconds) * 1000;
  // One transaction covers all three tables, so a failing insert leaves no event with missing
  // questions or prizes. The trailing call runs it at once.
  return db.transaction(() => {
    const eventId = Number(
      db
        .prepare(
          `INSERT INTO events (kind, origin, event_name, starts_at, results_at, joining_fee_paise,
             banner, creator_id, passcode, max_players, ad_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          spec.kind,
          spec.origin,
          spec.name,
          spec.startsAt,
          resultsAt,
          spec.feePaise,
          spec.banner,
          spec.creatorId ?? null,
          spec.passcode ?? null,
          spec.maxPlayers ?? null,
          spec.adId ?? null,
          now,
        ).lastInsertRowid,
    );
    const insertQuestion = db.prepare(
      `INSERT INTO questions (event_id, position, question_english, question_hindi,
         option_english1, option_english2, option_english3, option_english4,
         option_hindi1, option_hindi2, option_hindi3, option_hindi4, answer, duration, img_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Positions count from 0 in the order of the spec.
    spec.questions.forEach((q, position) => {
      insertQuestion.run(
        eventId,
        position,
        q.english,
        q.hindi,
        ...q.optionsEnglish,
        ...q.optionsHindi,
        q.answer,
        q.duration,
        q.img,
      );
    });
    const insertPrize = db.prepare(
      'INSERT INTO prizes (event_id, rank, amount_paise) VALUES (?, ?, ?)',
    );
    for (const [rank, paise] of spec.prizes) insertPrize.run(eventId, rank, paise);
    return eventId;
  })();
}

/** Five consecutive questions of the bank, starting at group `index` (wrapping around). */
export function bankQuestions(index: number, duration = QUESTION_SECONDS): QuestionSpec[] {
  // Rounding down drops an incomplete last group: 23 questions in groups of 5 make 4 groups, and
  // the last 3 are not used.
  const groups = Math.floor(QUESTION_BANK.length / QUESTIONS_PER_EVENT);
  // The remainder is taken twice because % keeps the sign of a negative index. With 4 groups of 5,
  // index -1 becomes 3 and starts at question 15; index 6 becomes 2 and starts at 10.
  const first = (((index % groups) + groups) % groups) * QUESTIONS_PER_EVENT;
  return QUESTION_BANK.slice(first, first + QUESTIONS_PER_EVENT).map((q) => ({
    english: q.english,
    hindi: q.hindi,
    optionsEnglish: q.optionsEnglish,
    optionsHindi: q.optionsHindi,
    answer: q.answer,
    duration,
    img: q.picture ? `/static/${q.picture}` : null,
  }));
}

/** The guaranteed prizes of a public event, by rank, from its fee (free events still pay out). */
export function prizeTable(feePaise: number): [number, number][] {
  // Amounts are in paise, so the floor is 10 rupees: a free event pays 50 rupees for first place.
  const fee = Math.max(feePaise, 10_00);
  return [
    [1, fee * 5],
    [2, fee * 3],
    [3, fee * 2],
    [4, fee],
    [5, fee],
  ];
}

/**
 * Picks a banner in rotation for any whole index, negative ones included. File numbers start at 1,
 * so index 0 gives banner-1.png.
 */
export function bannerFor(index: number): string {
  return `/static/banner-${(((index % BANNER_COUNT) + BANNER_COUNT) % BANNER_COUNT) + 1}.png`;
}

const UPCOMING_SCHEDULED = 3;

/**
 * Keeps three scheduled public events ahead of the clock, one every interval, the first a couple
 * of minutes away (on a whole minute, since the listed time shows only hour and minute).
 */
export function ensureUpcoming(ctx: Ctx): void {
  const now = ctx.clock.now();
  const interval = ctx.settings.eventIntervalMinutes * 60_000;
  // With no future scheduled event the count is 0 and latest is null, which makes the loop start
  // from the earliest allowed time.
  const upcoming = ctx.db
    .prepare(
      "SELECT COUNT(*) AS n, MAX(starts_at) AS latest FROM events WHERE origin = 'schedule' AND starts_at > ?",
    )
    .get(now) as { n: number; latest: number | null };
  let count = upcoming.n;
  let latest = upcoming.latest;
  // Counts past scheduled events too, so names, fees, banners and questions carry on their
  // rotation from one call to the next.
  let index = (
    ctx.db.prepare("SELECT COUNT(*) AS n FROM events WHERE origin = 'schedule'").get() as {
      n: number;
    }
  ).n;
  while (count < UPCOMING_SCHEDULED) {
    // Rounded up, so the delay is never cut short: at 12:00:10 with a delay of 120 seconds,
    // 12:02:10 becomes 12:03:00.
    const earliest =
      Math.ceil((now + ctx.settings.firstEventDelaySeconds * 1000) / 60_000) * 60_000;
    // A short interval could put the next start too close to now, so the later of the two times
    // wins.
    const startsAt = latest === null ? earliest : Math.max(latest + interval, earliest);
    const feePaise = (SCHEDULE_FEES_RUPEES[index % SCHEDULE_FEES_RUPEES.length] ?? 0) * 100;
    createEvent(
      ctx.db,
      {
        kind: 'event',
        origin: 'schedule',
        name: EVENT_NAMES[index % EVENT_NAMES.length] ?? 'Quiz',
        startsAt,
        feePaise,
        banner: bannerFor(index),
        questions: bankQuestions(index),
        prizes: prizeTable(feePaise),
        resultMarginSeconds: ctx.settings.resultMarginSeconds,
      },
      now,
    );
    // The next round spaces its event from this one.
    latest = startsAt;
    count++;
    index++;
  }
}
