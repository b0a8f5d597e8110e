/**
 * What the play benchmark watches inside a page. Installed before any of the page's own
 * scripts (`page.addInitScript`), and serialised into the page, so it closes over nothing.
 */

export interface PlayProbeReport {
  /** From each tap on an option to the first frame that shows it chosen. */
  tapToSelectedMs: number[];
  /** From each announcement of the timer to the first frame that shows that question. */
  announceToQuestionMs: number[];
  /** Main-thread tasks over 50 ms while questions were on screen: when, and how long. */
  longTasks: { at: number; ms: number }[];
  /** Frames drawn and frames a steady display would have drawn while questions ran. */
  frames: number;
  /** Gaps between frames of over one and a half frames: when (from the first question), how long. */
  lateFrames: { at: number; ms: number }[];
  expectedFrames: number;
}

/** Matches once the last question has ended: the page says so on its root element. */
export const PLAY_OVER_SELECTOR = 'html[data-play-over]';

export interface PlayProbe {
  report(): PlayProbeReport;
}

/**
 * `questionSelector` finds the element whose text changes with each question: question N shows
 * once it holds `questionPrefix` followed by N. Each option is a `role="radio"` element whose
 * `aria-checked` turns "true" when it is chosen. The timer's announcements are User Timing marks,
 * "question N announced" and, after the last question, "questions over". Frames and long tasks
 * are counted from the first question on screen to the end of the last.
 */
export function installPlayProbe(settings: {
  questionSelector: string;
  questionPrefix: string;
}): void {
  const frameMs = 1000 / 60;
  // Kept in step with `PLAY_OVER_SELECTOR`; written here, as this function closes over nothing.
  const PLAY_OVER_ATTRIBUTE = 'data-play-over';
  const shown = new Set<number>();
  const shownFirst = new Set<number>();
  const tapToSelectedMs: number[] = [];
  const announceToQuestionMs: number[] = [];
  let pendingTap: { at: number; target: Element } | undefined;
  let running = false;
  let startedAt = 0;
  let stoppedAt = 0;
  let frames = 0;
  const longTasks: { at: number; ms: number }[] = [];
  const lateFrames: { at: number; ms: number }[] = [];

  const nextFrame = (then: (at: number) => void): void => {
    requestAnimationFrame(() => then(performance.now()));
  };

  addEventListener(
    'pointerdown',
    (event) => {
      const target = (event.target as Element | null)?.closest('[role="radio"]');
      if (target) pendingTap = { at: event.timeStamp, target };
    },
    true,
  );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // The page may show a question before the timer announces it (the first, as the list
      // arrives): the player waits nothing for it.
      const match = /^question (\d+) announced$/.exec(entry.name);
      if (match && shownFirst.delete(Number(match[1]))) announceToQuestionMs.push(0);
      if (entry.name === 'questions over' && running) {
        running = false;
        stoppedAt = entry.startTime;
        document.documentElement.setAttribute(PLAY_OVER_ATTRIBUTE, '');
      }
    }
  }).observe({ type: 'mark', buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (running && entry.startTime >= startedAt) {
        longTasks.push({ at: entry.startTime - startedAt, ms: entry.duration });
      }
    }
  }).observe({ type: 'longtask', buffered: true });

  new MutationObserver(() => {
    const tap = pendingTap;
    if (tap && tap.target.getAttribute('aria-checked') === 'true') {
      pendingTap = undefined;
      nextFrame((at) => tapToSelectedMs.push(at - tap.at));
    }
    const question = document.querySelector(settings.questionSelector)?.textContent ?? '';
    const match = new RegExp(`${settings.questionPrefix}(\\d+)`).exec(question);
    if (match) {
      const position = Number(match[1]);
      if (!shown.has(position)) {
        shown.add(position);
        if (shown.size === 1) {
          running = true;
          startedAt = performance.now();
          requestAnimationFrame(countFrames);
        }
        nextFrame((at) => {
          // Read from the timeline itself: an observer may hear of the mark only later.
          const mark = performance.getEntriesByName(`question ${position} announced`)[0];
          if (mark !== undefined) announceToQuestionMs.push(at - mark.startTime);
          else shownFirst.add(position);
        });
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-checked'],
  });

  let lastFrame = 0;
  const countFrames = (at: number): void => {
    if (!running) return;
    frames += 1;
    if (lastFrame > 0 && at - lastFrame > frameMs * 1.5) {
      lateFrames.push({ at: lastFrame - startedAt, ms: at - lastFrame });
    }
    lastFrame = at;
    requestAnimationFrame(countFrames);
  };

  const probe: PlayProbe = {
    report: () => ({
      tapToSelectedMs,
      announceToQuestionMs,
      longTasks,
      frames,
      lateFrames,
      expectedFrames: Math.floor((stoppedAt - startedAt) / frameMs),
    }),
  };
  (window as unknown as { playProbe: PlayProbe }).playProbe = probe;
}
