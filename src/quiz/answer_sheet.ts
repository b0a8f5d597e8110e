import { textForm } from '../common/text_form';
import { cutText, shownText } from '../home/record';
import { asObject, optionTitles, pictureUrl, questionText } from './question';

export interface AnswerSheetRow {
  question: string;
  picture: string | undefined;
  options: readonly string[];
  answer: string;
  /** The player's own letter, "" when none was given. */
  chosen: string;
  /** Whether the player chose the right letter: unknown while the service keeps the key back. */
  mark: 'right' | 'wrong' | 'open';
}

/**
 * Said wherever a player may look for the right answers before the service hands them out:
 * until the last player of the event has finished, the sheet holds only the player's choices.
 */
export const ANSWERS_LATER_TEXT = 'Right answers appear when the event ends.';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * The cards of an answer sheet, its texts cut for the screen; a reply whose data is not a list
 * has none.
 */
export function answerSheetRows(data: unknown, language: string): AnswerSheetRow[] {
  if (!Array.isArray(data)) return [];
  return data.map((item) => {
    const row = asObject(item);
    // Marked on the whole answers: two long answers alike in their first characters differ.
    const answer = text(row.answer);
    const chosen = text(row.panswer);
    return {
      question: cutText(questionText(row, language)),
      picture: pictureUrl(row),
      options: optionTitles(row, language).map((option) => cutText(option)),
      answer: shownText(row.answer),
      chosen: cutText(chosen),
      mark: answer === '' ? 'open' : answer === chosen ? 'right' : 'wrong',
    };
  });
}

/** A sheet with rows but no right answer in any: the service is keeping the key back. */
export function answersHidden(rows: readonly AnswerSheetRow[]): boolean {
  return rows.length > 0 && rows.every((row) => row.mark === 'open');
}
