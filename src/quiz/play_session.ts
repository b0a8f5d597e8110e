import {
  KEEP_QUESTION_KEY,
  POLL_STEP_MS,
  QUESTION_LIST_KEY,
  QUESTION_PORT,
  QUESTION_RESUME_KEY,
  TIMER_STARTED_KEY,
  nextPressKey,
  quizTimer,
  type ResumePoint,
} from '../shell/quiz_timer';
import { afterNextPaint } from '../common/after_paint';
import { verbose, log as writeLog } from '../common/log';
import { textForm } from '../common/text_form';
import type { QuizAnswer } from '../modal/quiz_answer';
import type { AlarmService, OneShotOptions } from '../platform/alarm';
import { ports as processPorts, type PortRegistry, type ReceivePort } from '../platform/ports';
import type { FileStore } from '../store/file_store';
import type { PrefsStore } from '../store/prefs_store';
import { AnswerCollector } from './answer_collector';
import { buildSubmission } from './completion';
import {
  entryAnswers,
  entryPoint,
  LiveEntries,
  newEntry,
  questionLengthMs,
  type EntryAnswer,
} from './live_entry';
import {
  playableQuestions,
  questionDuration,
  type JsonObject,
  type OptionLetter,
} from './question';
import { submissionKey } from './entry_key';
import type { SubmissionQueue } from './submission_queue';

/** What the play screen draws. */
export type PlayView =
  | { phase: 'loading' }
  | { phase: 'empty' }
  | {
      phase: 'question';
      position: number;
      count: number;
      question: unknown;
      selected: string | undefined;
      /** Seconds the ring runs for the question on display. */
      ringSeconds: number;
      /** How much of them had gone by the event's clock when the question was shown. */
      ringElapsedMs: number;
      /** Changes with every announcement, so the ring restarts even on the same position. */
      ringRun: number;
    }
  | { phase: 'finished' };

/** Held from the play screen to the completion page, apart from the event page's own lock. */
export const LIVE_QUIZ_WAKE_TAG = 'live-quiz';

/** Longest the end of play waits for the answers to reach storage before moving on. */
const QUEUE_WAIT_MS = 2_000;

/**
 * A running timer announces its first question within moments of its start, and the next one
 * by the end of the question's time. Silent this long beyond that, it has not started (its
 * list unreadable, the alarm refused) or has stopped, and will not go on: the page offers the
 * way home instead of standing on one question for good.
 */
export const TIMER_SILENCE_MS = 5_000;

/** The alarm that starts the timer: as soon as possible, and nothing more. */
export const TIMER_ALARM: OneShotOptions = {
  exact: false,
  wakeup: false,
  allowWhileIdle: false,
  alarmClock: false,
  rescheduleOnReboot: false,
};

export interface PlaySessionDeps {
  event: JsonObject;
  playerId: string;
  /** The language chosen on the event page; an earlier admission's choice wins. */
  language: string;
  files: FileStore;
  prefs: PrefsStore;
  /** Where the answers go at the end: durably, once per event and player. */
  submissions: Pick<SubmissionQueue, 'submit'>;
  entries?: LiveEntries;
  /** Wall-clock milliseconds: admissions are read back after a restart. */
  now?: () => number;
  /** Opens the next page with the collected records, once, when the timer announces the end. */
  onEnd: (collected: readonly QuizAnswer[]) => void;
  ports?: PortRegistry;
  /** Starts the timer task: the platform's alarm service. */
  alarm: AlarmService;
  timerTask?: () => Promise<void>;
  log?: (...parts: unknown[]) => void;
  random?: () => number;
  /** How long the timer may be late with an announcement; `TIMER_SILENCE_MS` unless a test says. */
  timerSilenceMs?: number;
  /** Runs a step after the frame that shows a choice; `afterNextPaint` unless a test says. */
  afterPaint?: (step: () => void) => void;
}

/**
 * One live event on the play screen. The timer task is the only clock: the session shows
 * what it announces, closes a record per announcement and passes "Next" on through "count".
 */
export class PlaySession {
  private view: PlayView = { phase: 'loading' };
  private readonly listeners = new Set<() => void>();
  private readonly answers: AnswerCollector;
  private questions: readonly unknown[] = [];
  private port: ReceivePort | undefined;
  private announcements: Promise<void> = Promise.resolve();
  private announcementCount = 0;
  private ended = false;
  private closed = false;
  private readonly ports: PortRegistry;
  private readonly alarm: AlarmService;
  private readonly log: (...parts: unknown[]) => void;
  private readonly entries: LiveEntries;
  private readonly now: () => number;
  private readonly pressed = new Set<number>();
  private silent = false;
  private silenceWatch: ReturnType<typeof setTimeout> | undefined;
  /** Where play was taken back to, until the timer's first announcement after it. */
  private resumed: { position: number; startedAt: number } | undefined;
  /** The choice on display not yet written to the admission, and whether a write is due. */
  private openAnswer: EntryAnswer | undefined;
  private openWriteDue = false;
  readonly eventId: string;
  /** The language play runs in. */
  readonly language: string;

  constructor(private readonly deps: PlaySessionDeps) {
    this.eventId = textForm(deps.event.event_id);
    this.answers = new AnswerCollector(this.eventId);
    this.ports = deps.ports ?? processPorts;
    this.alarm = deps.alarm;
    this.log = deps.log ?? writeLog;
    this.now = deps.now ?? Date.now;
    this.entries = deps.entries ?? new LiveEntries({ store: () => deps.files, log: this.log });
    this.language = this.entries.get(this.eventId, deps.playerId)?.language ?? deps.language;
    // In memory at once, so the first list to arrive starts the timer; the disk can follow.
    deps.files.set(TIMER_STARTED_KEY, false).catch((error: unknown) => {
      this.log('Play: writing "isSetBackground" failed', String(error));
    });
  }

  snapshot = (): PlayView => this.view;

  /**
   * The timer was started but announces nothing more: play cannot go on from this page. The
   * admission stays, with every answer given, so opening the event again resumes play.
   */
  timerSilent = (): boolean => this.silent;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Admits the player to the event durably, or takes them back to where an earlier admission
   * stands by the event's clock: the answers they gave are kept, the questions missed since
   * count as unanswered. Returns whether the questions are still to be asked for.
   */
  begin(): 'ask' | 'resumed' {
    const { event, playerId } = this.deps;
    const entry = this.entries.get(this.eventId, playerId);
    if (entry === undefined) {
      this.entries
        .admit(event, this.eventId, playerId, this.language, this.now())
        .catch((error: unknown) =>
          this.log('Play: the admission could not be kept', String(error)),
        );
      return 'ask';
    }
    const point = entryPoint(entry, this.now());
    if (point.kind === 'waiting' || entry.questions === undefined) return 'ask';
    this.log('Play: back in the event', this.eventId, point);
    this.answers.restore(entryAnswers(entry));
    if (point.kind === 'over') {
      this.finish();
      return 'resumed';
    }
    this.log('1001');
    this.resumed = { position: point.position, startedAt: this.now() - point.elapsedMs };
    void this.startBackgroundTimer(entry.questions, {
      position: point.position,
      elapsedMs: point.elapsedMs,
    });
    return 'resumed';
  }

  /** A list from the question stream; undefined (a reply without one) keeps the page waiting. */
  receiveQuestions(list: unknown[] | undefined): void {
    if (this.closed || this.ended) return;
    if (list === undefined) {
      this.log('Play: the questions reply held no list; still waiting for one');
      return;
    }
    if (this.deps.files.get(TIMER_STARTED_KEY) !== true) {
      this.log('1001');
      void this.startBackgroundTimer(list);
    }
  }

  /** The questions have arrived or were taken back from an admission. */
  get started(): boolean {
    return this.port !== undefined || this.ended;
  }

  /** Stores the list and starts the timer task, in the order the task relies on. */
  async startBackgroundTimer(
    list: readonly unknown[],
    from: ResumePoint = { position: 0, elapsedMs: 0 },
  ): Promise<void> {
    this.questions = playableQuestions(list);
    this.show(
      this.questions.length === 0
        ? { phase: 'empty' }
        : this.questionView(
            from.position,
            this.answers.selected,
            this.resumed?.startedAt ?? this.now(),
          ),
    );
    this.expectAnnouncementWithin(0);
    this.log('Call background Service');
    const port = this.ports.createReceivePort();
    if (!this.ports.registerPortWithName(port.sendPort, QUESTION_PORT)) {
      // A play screen that ended without freeing the name would leave this one deaf.
      this.log('Play: the port name was still taken; taking it over');
      this.ports.removePortNameMapping(QUESTION_PORT);
      this.ports.registerPortWithName(port.sendPort, QUESTION_PORT);
    }
    this.port = port;
    port.listen((value) => this.nextQuestion(value));

    const { files } = this.deps;
    this.remember({
      questions: [...list],
      position: from.position,
      positionAt: this.now() - from.elapsedMs,
    });
    try {
      await files.set(TIMER_STARTED_KEY, true);
      await files.set(QUESTION_LIST_KEY, list);
      await files.set(QUESTION_RESUME_KEY, from);
      // The task reads the list from storage with a handle of its own.
      await files.flush();
    } catch (error) {
      this.log('Play: the question list could not be stored for the timer', String(error));
    }
    const id = Math.floor((this.deps.random ?? Math.random)() * 2 ** 31);
    const task = this.deps.timerTask ?? (() => quizTimer());
    this.alarm
      .oneShot(1, id, task, TIMER_ALARM)
      .then((accepted) => {
        if (!accepted) this.log('Play: the alarm service refused the timer');
      })
      .catch((error: unknown) => this.log('Play: the alarm request failed', String(error)));
  }

  /** A message of the timer; messages are handled one after another in arrival order. */
  nextQuestion(value: number): Promise<void> {
    this.announcements = this.announcements.then(() => this.announce(value));
    return this.announcements;
  }

  select(letter: OptionLetter): void {
    const view = this.view;
    if (view.phase !== 'question' || this.ended) return;
    this.answers.select(letter, view.question);
    this.show({ ...view, selected: this.answers.selected });
    // Written once the choice is on screen, not in the frame that shows it: on a slow phone
    // the write would hold the chosen row back. Taps in between make one write of the last.
    this.openAnswer = { quiz_id: textForm(asQuizId(view.question)), answers: letter };
    if (this.openWriteDue) return;
    this.openWriteDue = true;
    (this.deps.afterPaint ?? afterNextPaint)(() => this.writeOpenAnswer());
  }

  private writeOpenAnswer(): void {
    this.openWriteDue = false;
    const open = this.openAnswer;
    this.openAnswer = undefined;
    if (open !== undefined) this.remember({ open });
  }

  /**
   * Asks the timer to end the question on display at its next poll, naming that question, so
   * a press that reaches the timer after it has moved on ends nothing. Once per question.
   */
  async next(): Promise<void> {
    const view = this.view;
    if (view.phase !== 'question' || this.ended || this.pressed.has(view.position)) return;
    this.pressed.add(view.position);
    this.log(`Play: "Next" on question ${view.position}`);
    const { prefs } = this.deps;
    try {
      await prefs.reload();
      await prefs.setBool(nextPressKey(view.position), true);
      await prefs.setBool(KEEP_QUESTION_KEY, false);
    } catch (error) {
      this.log('Play: "Next" could not reach the timer', String(error));
    }
  }

  /** The page is gone: free the port name for the next play screen. The timer runs on. */
  close(): void {
    // A choice made just before the page went still reaches the admission.
    this.writeOpenAnswer();
    this.closed = true;
    this.listeners.clear();
    clearTimeout(this.silenceWatch);
    const port = this.port;
    if (port === undefined) return;
    if (this.ports.lookupPortByName(QUESTION_PORT) === port.sendPort) {
      this.ports.removePortNameMapping(QUESTION_PORT);
    }
    port.close();
  }

  private async announce(value: number): Promise<void> {
    try {
      await this.deps.prefs.reload();
    } catch (error) {
      this.log('Play: reloading preferences failed', String(error));
    }
    if (verbose()) this.log('Messgae on Port ' + value);
    this.timerHeard();
    if (this.ended) return;
    const next = this.answers.announce(value);
    this.announcementCount += 1;
    if (next.kind === 'end') {
      this.finish();
      return;
    }
    if (next.position < 0 || next.position >= this.questions.length) {
      // A list other than ours: how long its questions last is not known here.
      clearTimeout(this.silenceWatch);
      this.log('Play: announced position is not in the list', next.position);
      return;
    }
    // The next announcement is due when the question's polls have run out.
    this.expectAnnouncementWithin(
      questionDuration(this.questions[next.position]) * 1000 + POLL_STEP_MS,
    );
    const startedAt = this.startOf(next.position);
    // The choice is closed into the answers written here: a later write of it as the open
    // one would put it back on the next question.
    this.openAnswer = undefined;
    this.remember({
      position: next.position,
      positionAt: startedAt,
      answers: this.answers.collected.map(entryAnswer),
      open: undefined,
    });
    this.show(this.questionView(next.position, undefined, startedAt));
  }

  /**
   * When the announced question began by the event's clock. Its announcement comes as it
   * begins, except the first after play was taken back: that question (or, after a long
   * stall, a later one) began before this page was there.
   */
  private startOf(position: number): number {
    const now = this.now();
    const resumed = this.resumed;
    this.resumed = undefined;
    if (resumed === undefined || position < resumed.position) return now;
    let start = resumed.startedAt;
    for (let i = resumed.position; i < position; i += 1)
      start += questionLengthMs(this.questions[i]);
    return Math.min(start, now);
  }

  /**
   * The event is over for this player: the answers go to the durable submission queue at
   * once (not after the advertisement, whose time the app may not live through), then the
   * admission is let go and the next page opens.
   */
  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.openAnswer = undefined;
    clearTimeout(this.silenceWatch);
    this.show({ phase: 'finished' });
    const collected = [...this.answers.collected];
    const { playerId, submissions } = this.deps;
    const queued = submissions
      .submit(submissionKey(this.eventId, playerId), buildSubmission(playerId, collected))
      .then(() => this.entries.remove(this.eventId, playerId))
      .catch((error: unknown) => this.log('Play: the answers could not be queued', String(error)));
    // The next page follows once the answers are on disk, or soon in any case: a storage
    // that never answers must not leave the player on a blank page.
    let opened = false;
    const openNext = (): void => {
      if (opened) return;
      opened = true;
      this.deps.onEnd(collected);
    };
    const fallback = setTimeout(openNext, QUEUE_WAIT_MS);
    void queued.finally(() => {
      clearTimeout(fallback);
      openNext();
    });
  }

  /** Writes a change of the player's place in the event to storage at once. */
  private remember(change: Parameters<LiveEntries['update']>[2]): void {
    const { event, playerId } = this.deps;
    this.entries
      .update(this.eventId, playerId, change, () =>
        newEntry(event, playerId, this.language, this.now()),
      )
      .catch((error: unknown) => this.log('Play: the entry could not be kept', String(error)));
  }

  private questionView(
    position: number,
    selected: string | undefined,
    startedAt: number,
  ): PlayView {
    const question = this.questions[position];
    return {
      phase: 'question',
      position,
      count: this.questions.length,
      question,
      selected,
      ringSeconds: questionDuration(question),
      ringElapsedMs: Math.max(0, this.now() - startedAt),
      ringRun: this.announcementCount,
    };
  }

  /** Every announcement replaces the watch: the next one is due within `ms`. */
  private expectAnnouncementWithin(ms: number): void {
    clearTimeout(this.silenceWatch);
    this.silenceWatch = setTimeout(
      () => {
        if (this.ended || this.closed) return;
        this.log('Play: the timer announces nothing; offering the way home, the admission is kept');
        this.silent = true;
        this.notify();
      },
      ms + (this.deps.timerSilenceMs ?? TIMER_SILENCE_MS),
    );
  }

  /** A late timer (a runtime that stood still) takes the offer back by announcing. */
  private timerHeard(): void {
    clearTimeout(this.silenceWatch);
    if (!this.silent) return;
    this.silent = false;
    this.notify();
  }

  private show(view: PlayView): void {
    this.view = view;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function asQuizId(question: unknown): unknown {
  return typeof question === 'object' && question !== null
    ? (question as Record<string, unknown>).quiz_id
    : undefined;
}

function entryAnswer(answer: QuizAnswer): EntryAnswer {
  return { quiz_id: answer.quiz_id ?? '', answers: answer.answers ?? '' };
}
