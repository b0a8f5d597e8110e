import { textForm } from '../common/text_form';
import { cutText, shownText } from '../home/record';
import { asObject, optionTitles, pictureUrl, questionText } from './question';

export interface AnswerSheetRow {
  question: string;
  picture: string | undefined;
  options: readonly string[];
  answer: string;
  /** The player chose the right letter. */
  right: boolean;
}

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
    return {
      question: cutText(questionText(row, language)),
      picture: pictureUrl(row),
      options: optionTitles(row, language).map((option) => cutText(option)),
      answer: shownText(row.answer),
      right: answer !== '' && answer === text(row.panswer),
    };
  });
}
