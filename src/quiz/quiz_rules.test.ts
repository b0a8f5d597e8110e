/*
 * Pins the rules a played quiz follows with small tables of inputs and expected results: which
 * choice becomes a question's record, how records join into one submission, when the start gate
 * lets a player in, and what the texts, ring and answer sheet show. Records flow from
 * `AnswerCollector` into `buildSubmission`, and the collector's cases depend on call order because
 * an announcement closes the question before it. The gate and ring cases pass time and random
 * draws in as plain values, so nothing there waits. The long-wait cases run on Jest's fake timers
 * instead and put the real ones back afterwards.
 */
import { QuizAnswer } from '../modal/quiz_answer';
import { AnswerCollector } from './answer_collector';
import { buildSubmission } from './completion';
import {
  checkInDelayMs,
  CHECK_IN_FRESH_MS,
  gateOutcome,
  lateEntryText,
  onTimeByReading,
} from './gate';
import { optionTitles, pictureUrl, questionText } from './question';
import { shownTextLimit } from '../home/record';
import { answerSheetRows, answersHidden } from './answer_sheet';
import { LONGEST_TIMER_STEP_MS, setLongTimeout } from './long_timeout';
import { ringFace, ringFontSize, ringTimeText } from './ring';

/**
 * The id is `unknown` since a row may carry a number: 12 goes in here and the collected record
 * holds '12'.
 */
const question = (quizId: unknown) => ({ quiz_id: quizId, duration: 10 });

describe('answer collection', () => {
  it('keeps the last of three choices on one question as its only record', () => {
    const answers = new AnswerCollector('7');
    answers.announce(0);
    answers.select('A', question(12));
    answers.select('C', question(12));
    answers.select('B', question(12));
    expect(answers.selected).toBe('B');

    // Closes question 0, so the choices A, C, B must have left one record with the last letter,
    // not three.
    answers.announce(1);

    // `player_id` is still empty because the collector is built from the event id alone; the
    // player is given later, to `buildSubmission`.
    expect(answers.collected.map((a) => a.toJson())).toEqual([
      { event_id: '7', player_id: '', quiz_id: '12', answers: 'B' },
    ]);
    expect(answers.selected).toBeUndefined();
  });

  it('closes a choice made before the first announcement as the first question', () => {
    const answers = new AnswerCollector('7');
    answers.select('D', question(12));

    // No announcement came before the choice, so this first one must both report position 0 and
    // close D instead of discarding it.
    expect(answers.announce(0)).toEqual({ kind: 'question', position: 0 });
    expect(answers.selected).toBeUndefined();
    expect(answers.collected.map((a) => [a.quiz_id, a.answers])).toEqual([['12', 'D']]);
  });

  it('leaves no record for skipped or unanswered questions and ends on 100', () => {
    const answers = new AnswerCollector('7');
    answers.announce(0);
    answers.select('A', question(12));
    // Back from the background: questions 1 and 2 went by unseen.
    answers.announce(3);
    // Question 3 was on screen but got no choice, so closing it must add nothing to the records.
    answers.announce(4);
    answers.select('C', question(31));

    // 100 is the end marker, not a position, yet it still closes the open question: without that,
    // 31-C would be lost.
    expect(answers.announce(100)).toEqual({ kind: 'end' });
    expect(answers.collected.map((a) => `${a.quiz_id}-${a.answers}`)).toEqual(['12-A', '31-C']);
  });
});

describe('submitted record', () => {
  const record = (quizId: string, letter: string) =>
    new QuizAnswer({ event_id: '7', quiz_id: quizId, answers: letter });

  it.each([
    [[record('12', 'A'), record('15', 'C'), record('31', 'D')], '12-A,15-C,31-D,'],
    [[record('12', 'A'), record('15', 'C')], '12-A,15-C,'],
  ])('joins the answers with a trailing comma (%#)', (collected, expected) => {
    // The event id is taken from the records, as the call names only the player. `quiz_id` stays
    // empty because each pair in `answers` carries its own id.
    expect(buildSubmission('3', collected).toJson()).toEqual({
      event_id: '7',
      player_id: '3',
      quiz_id: '',
      answers: expected,
    });
  });

  // With no record there is no event id to take, and the player id is dropped too, although '3'
  // was passed.
  it('sends every field empty when nothing was answered', () => {
    expect(buildSubmission('3', []).toJson()).toEqual({
      event_id: '',
      player_id: '',
      quiz_id: '',
      answers: '',
    });
  });
});

describe('start gate', () => {
  // Negative seconds count from the start. The edge lies between -9, which still plays, and -10,
  // which does not; a missing count is neither and keeps the gate checking.
  it.each([
    [undefined, 'checking'],
    [null, 'checking'],
    [45, 'play'],
    [0, 'play'],
    [-5, 'play'],
    [-9, 'play'],
    [-10, 'disqualified'],
    [-30, 'disqualified'],
  ])('%p seconds to the start gives %s', (seconds, outcome) => {
    expect(gateOutcome(seconds)).toBe(outcome);
  });

  const why = 'The quiz started more than 10 seconds ago, so it can no longer be played.';
  // The refund sentence needs a fee that reads as an amount above zero, so '0.00', an empty text
  // and a word leave the reason alone.
  it.each([
    ['25.00', `${why} The joining fee of ₹ 25.00 is not refunded.`],
    ['0.00', why],
    ['', why],
    ['free', why],
  ])('tells a late player with the fee %p why, and about the fee', (fee, text) => {
    expect(lateEntryText(fee)).toBe(text);
  });
});

describe("the start gate from the countdown's last reading", () => {
  // The reading is aged by the time since it was asked: 3 s said 11 s ago stands for -8, still on
  // time. The limit is -9, one second stricter than `gateOutcome`, so a borderline player is
  // decided by a new ask and not by an old number.
  it.each([
    // seconds the service said, ms since it was asked, on time
    [5, 5_000, true],
    [3, 11_000, true], // 8 s late by the service's count
    [12, 13_500, true], // the earliest last ask, heard late
    [0, 8_999, true],
    [0, 9_000, false], // a second short of the rule: the gate asks itself
    [-9, 0, false],
    [5, CHECK_IN_FRESH_MS + 1, false], // too old to stand for anything
    [5, -1, false], // a clock that ran backwards
  ])('said %d s, %d ms ago: on time %p', (seconds, ago, onTime) => {
    expect(onTimeByReading({ seconds, atMs: 100_000 }, 100_000 + ago)).toBe(onTime);
  });

  it('is not on time without a reading', () => {
    expect(onTimeByReading(undefined, 0)).toBe(false);
  });

  // The draw covers the stretch from 12 s to 1 s before the start: with 60 s left that is 48,000
  // to 59,000 ms from now. With 4 s left the stretch has already begun, so it runs from 0 to
  // 3,000, and at 1 s nothing remains.
  it.each([
    // seconds to the start, draw, ask in ms from now
    [60, 0, 48_000],
    [60, 1, 59_000],
    [4, 0, 0],
    [4, 1, 3_000],
    [1, 0.5, undefined],
    [0, 0.5, undefined],
  ])('%d s before the start with draw %d asks once more in %p ms', (seconds, random, ms) => {
    expect(checkInDelayMs(seconds, () => random)).toBe(ms);
  });
});

describe('question texts', () => {
  // `option_english3` is a number and `option_english4` is absent on purpose: they must come out
  // as '3' and '', keeping four options in place.
  const row = {
    question_english: 'Capital?',
    question_hindi: 'राजधानी?',
    option_english1: 'Delhi',
    option_english2: 'Agra',
    option_english3: 3,
    option_hindi1: 'दिल्ली',
    option_hindi2: 'आगरा',
    option_hindi3: 'तीन',
    option_hindi4: 'चार',
  };

  // Marathi has no members of its own in the row and falls back to the Hindi ones.
  it.each([
    ['English', 'Capital?', ['Delhi', 'Agra', '3', '']],
    ['Hindi', 'राजधानी?', ['दिल्ली', 'आगरा', 'तीन', 'चार']],
    ['Marathi', 'राजधानी?', ['दिल्ली', 'आगरा', 'तीन', 'चार']],
  ])('%s reads its own members', (language, text, options) => {
    expect(questionText(row, language)).toBe(text);
    expect(optionTitles(row, language)).toEqual(options);
  });

  it.each([
    [null, undefined],
    ['a.png', undefined],
    ['http://x/q.png', 'http://x/q.png'],
    [42, undefined],
  ])('picture %p gives %p', (url, expected) => {
    expect(pictureUrl({ img_url: url })).toBe(expected);
  });
});

describe('countdown ring', () => {
  // At 44,001 ms, 0.999 s is left: the text rounds up to '1' while the fraction stays exact.
  // Overrun stops at 0, and a duration of 0 must not divide by zero.
  it.each([
    [45, 0, 1, '45'],
    [45, 100, 44.9 / 45, '45'],
    [45, 44_001, 0.999 / 45, '1'],
    [45, 45_000, 0, '0'],
    [10, 99_000, 0, '0'],
    [0, 0, 0, '0'],
  ])('%d s after %d ms leaves %f of the ring and reads %s', (duration, elapsed, fraction, text) => {
    const face = ringFace(duration, elapsed);
    expect(face.text).toBe(text);
    expect(face.fraction).toBeCloseTo(fraction, 6);
  });

  it.each([
    [59, '59'],
    [65, '1:05'],
    [3600, '1:00:00'],
    [7389, '2:03:09'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(ringTimeText(seconds)).toBe(text);
  });
});

describe('countdown rings of any length', () => {
  // 127,233 s is one day of 86,400 plus 40,833 s, which reads 11:20:33. At exactly one day the
  // time part falls to '0', while one second less shows no day line.
  it.each([
    [45, undefined, '45'],
    [86_399, undefined, '23:59:59'],
    [86_400, '1 day', '0'],
    [127_233, '1 day', '11:20:33'],
    [40 * 86_400 + 61, '40 days', '1:01'],
  ])('%d s show the days apart (%s) from the time %s', (seconds, days, text) => {
    const face = ringFace(seconds, 0);
    expect(face.days).toBe(days);
    expect(face.text).toBe(text);
  });

  it.each([
    ['45', 100],
    ['23:59:59', 100],
    ['35:20:33', 100],
    ['1:05', 60],
    ['40 days', 100],
  ])('"%s" fits inside a ring %d across', (text, size) => {
    const fontSize = ringFontSize(text, size);
    // Bold digits take at most 0.62 of the type size; the ring's inside is 2/3 of it.
    expect(text.length * 0.62 * fontSize).toBeLessThanOrEqual(size * 0.67);
    // The size never goes below 8, even where the text would need less, so both checks together
    // show that this floor does not break the fit for these texts.
    expect(fontSize).toBeGreaterThanOrEqual(8);
  });
});

describe('a wait longer than a timer can hold', () => {
  // Runs after a failed case as well, so fake timers cannot leak into later tests.
  afterEach(() => jest.useRealTimers());

  // A platform timer keeps its delay in 32 signed bits, about 24.8 days, and fires almost at once
  // beyond that. 25 days is 2,160,000,000 ms, just past the limit of 2,147,483,647.
  it.each([
    ['25 days', 25 * 24 * 3600 * 1000],
    ['exactly the longest step', LONGEST_TIMER_STEP_MS],
    ['70 days', 70 * 24 * 3600 * 1000],
  ])('ends after %s, not at once', (_name, ms) => {
    jest.useFakeTimers();
    const done = jest.fn();
    setLongTimeout(done, ms, () => Date.now());

    jest.advanceTimersByTime(1_000);
    expect(done).not.toHaveBeenCalled();
    // Together with the first second this reaches `ms - 1`, so the next single millisecond has to
    // be the one that ends the wait.
    jest.advanceTimersByTime(ms - 1_001);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is cancelled between its steps', () => {
    jest.useFakeTimers();
    const done = jest.fn();
    const cancel = setLongTimeout(done, 3 * LONGEST_TIMER_STEP_MS, () => Date.now());
    // Just past the first step, so `cancel` has to stop the timer of the second step, not the one
    // it was created with.
    jest.advanceTimersByTime(LONGEST_TIMER_STEP_MS + 5);
    cancel();
    jest.advanceTimersByTime(3 * LONGEST_TIMER_STEP_MS);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('answer-sheet marks', () => {
  // Right or wrong is decided only once the right answer is known; then an empty choice counts as
  // wrong. Null and undefined behave like empty text.
  it.each([
    ['B', 'B', 'right'],
    ['B', 'C', 'wrong'],
    ['B', '', 'wrong'],
    // No right answer yet: the service keeps the key back while others play.
    ['', 'C', 'open'],
    ['', '', 'open'],
    [null, null, 'open'],
    [undefined, undefined, 'open'],
  ])("answer %p and the player's %p: the mark is %p", (answer, panswer, mark) => {
    const [row] = answerSheetRows([{ answer, panswer }], 'English');
    expect(row.mark).toBe(mark);
  });

  // One right answer anywhere shows that the key is out, and an empty sheet hides nothing.
  it.each([
    ['no rows', [], false],
    ['rows without any right answer', [{ panswer: 'A' }, { answer: '', panswer: '' }], true],
    ['one row with its right answer', [{ answer: '', panswer: 'A' }, { answer: 'B' }], false],
  ])('counts a sheet of %s as keeping the answers back: %p', (_name, data, hidden) => {
    expect(answersHidden(answerSheetRows(data, 'English'))).toBe(hidden);
  });

  // The two answers differ only in their last character, after 100,000 equal ones. Comparing the
  // cut texts would find them the same and mark the row right.
  it('cuts long texts for the screen but marks on the whole answers', () => {
    const long = 'x'.repeat(100_000);
    const [row] = answerSheetRows(
      [
        {
          question_english: long,
          option_english1: long,
          answer: `${long}A`,
          panswer: `${long}B`,
        },
      ],
      'English',
    );
    expect([row.question, row.options[0], row.answer].map((text) => text.length)).toEqual([
      shownTextLimit,
      shownTextLimit,
      shownTextLimit,
    ]);
    expect(row.mark).toBe('wrong');
  });
});
