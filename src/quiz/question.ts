import { readNumber } from '../common/numbers';
import { textForm } from '../common/text_form';

/** A question, answer-sheet row or advertisement as the service sent it, read by key. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Position 100 on the port means the event is over, so an event has at most 100 questions. */
export const END_OF_EVENT = 100;
export const MAX_QUESTIONS = 100;

export type QuizLanguage = 'English' | 'Hindi';

export function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

/**
 * Seconds the question is on, or undefined when it carries no number: a JSON number, or text
 * holding one ("20"), as services differ in how they write numbers.
 */
export function durationSeconds(question: unknown): number | undefined {
  const seconds = readNumber(asObject(question).duration);
  return seconds === undefined ? undefined : Math.max(0, seconds);
}

/** What the timer and the ring go by: a question without a number lasts no time at all. */
export function questionDuration(question: unknown): number {
  return durationSeconds(question) ?? 0;
}

/** The questions that can be played; later ones would collide with the end marker. */
export function playableQuestions(list: readonly unknown[]): readonly unknown[] {
  return list.length <= MAX_QUESTIONS ? list : list.slice(0, MAX_QUESTIONS);
}

/** Picture address of a question or answer-sheet row; shorter ones are placeholders. */
export function pictureUrl(row: unknown): string | undefined {
  const url = asObject(row).img_url;
  return typeof url === 'string' && url.length > 5 ? url : undefined;
}

/** "English" reads the English members; every other language the Hindi ones. */
function languageSuffix(language: string): 'english' | 'hindi' {
  return language === 'English' ? 'english' : 'hindi';
}

function memberText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : textForm(value);
}

export function questionText(row: unknown, language: string): string {
  return memberText(asObject(row)[`question_${languageSuffix(language)}`]);
}

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

/** Titles of options A to D, in the chosen language. */
export function optionTitles(row: unknown, language: string): readonly string[] {
  const object = asObject(row);
  const suffix = languageSuffix(language);
  return OPTION_LETTERS.map((_, index) => memberText(object[`option_${suffix}${index + 1}`]));
}
