import {
  KEEP_QUESTION_KEY,
  QUESTION_LIST_KEY,
  QUESTION_PORT,
  TIMER_STARTED_KEY,
  quizTimer,
} from '../shell/quiz_timer';
import { verbose, log as writeLog } from '../common/log';
import type { QuizAnswer } from '../modal/quiz_answer';
import { alarm as platformAlarm, type AlarmService, type OneShotOptions } from '../platform/alarm';
import { ports as processPorts, type PortRegistry, type ReceivePort } from '../platform/ports';
import type { FileStore } from '../store/file_store';
import type { PrefsStore } from '../store/prefs_store';
import { AnswerCollector } from './answer_collector';
import { playableQuestions, questionDuration, type OptionLetter } from './question';

/** What the play screen draws. */
export type PlayView =
  | { phase: 'loading' }
  /** The service sent no list at all. */
  | { phase: 'blank' }
  | { phase: 'empty' }
  | {
      phase: 'question';
      position: number;
      count: number;
      question: unknown;
      selected: string | undefined;
      /** Seconds the ring runs for the question on display. */
      ringSeconds: number;
      /** Changes with every announcement, so the ring restarts even on the same position. */
      ringRun: number;
    }
  | { phase: 'finished' };

/** Held from the play screen to the completion page, apart from the event page's own lock. */
export const LIVE_QUIZ_WAKE_TAG = 'live-quiz';

/** The alarm that starts the timer: as soon as possible, and nothing more. */
export const TIMER_ALARM: OneShotOptions = {
  exact: false,
  wakeup: false,
  allowWhileIdle: false,
  alarmClock: false,
  rescheduleOnReboot: false,
};

export interface PlaySessionDeps {
  eventId: string;
  files: FileStore;
  prefs: PrefsStore;
  /** Opens the next page with the collected records, once, when the timer announces the end. */
  onEnd: (collected: readonly QuizAnswer[]) => void;
  ports?: PortRegistry;
  alarm?: AlarmService;
  timerTask?: () => Promise<void>;
  log?: (...parts: unknown[]) => void;
  random?: () => number;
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

  constructor(private readonly deps: PlaySessionDeps) {
    this.answers = new AnswerCollector(deps.eventId);
    this.ports = deps.ports ?? processPorts;
    this.alarm = deps.alarm ?? platformAlarm;
    this.log = deps.log ?? writeLog;
    // In memory at once, so the first list to arrive starts the timer; the disk can follow.
    deps.files.set(TIMER_STARTED_KEY, false).catch((error: unknown) => {
      this.log('Play: writing "isSetBackground" failed', String(error));
    });
  }

  snapshot = (): PlayView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A value from the question stream: a list, or undefined for a reply without one. */
  receiveQuestions(list: unknown[] | undefined): void {
    if (this.closed || this.ended) return;
    if (list === undefined) {
      if (this.port === undefined) this.show({ phase: 'blank' });
      return;
    }
    if (this.deps.files.get(TIMER_STARTED_KEY) !== true) {
      this.log('1001');
      void this.startBackgroundTimer(list);
    }
  }

  /** Stores the list and starts the timer task, in the order the task relies on. */
  async startBackgroundTimer(list: readonly unknown[]): Promise<void> {
    this.questions = playableQuestions(list);
    this.show(
      this.questions.length === 0
        ? { phase: 'empty' }
        : this.questionView(0, this.answers.selected),
    );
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
    try {
      await files.set(TIMER_STARTED_KEY, true);
      await files.set(QUESTION_LIST_KEY, list);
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
  }

  /** Asks the timer to end the question on display at its next poll. */
  async next(): Promise<void> {
    const { prefs } = this.deps;
    try {
      await prefs.reload();
      await prefs.setBool(KEEP_QUESTION_KEY, false);
    } catch (error) {
      this.log('Play: "Next" could not reach the timer', String(error));
    }
  }

  /** The page is gone: free the port name for the next play screen. The timer runs on. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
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
    if (this.ended) return;
    const next = this.answers.announce(value);
    this.announcementCount += 1;
    if (next.kind === 'end') {
      this.ended = true;
      this.show({ phase: 'finished' });
      this.deps.onEnd([...this.answers.collected]);
      return;
    }
    if (next.position < 0 || next.position >= this.questions.length) {
      this.log('Play: announced position is not in the list', next.position);
      return;
    }
    this.show(this.questionView(next.position, undefined));
  }

  private questionView(position: number, selected: string | undefined): PlayView {
    const question = this.questions[position];
    return {
      phase: 'question',
      position,
      count: this.questions.length,
      question,
      selected,
      ringSeconds: questionDuration(question),
      ringRun: this.announcementCount,
    };
  }

  private show(view: PlayView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
