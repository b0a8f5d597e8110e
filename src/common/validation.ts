import { parseDate } from './date_time_text';
import { log } from './log';

const dayMs = 24 * 60 * 60 * 1000;

export class Validation {
  /**
   * Refuses a date before today. The gap is counted in whole days truncated toward zero, so
   * today's date passes at any hour. A text that names no calendar day is treated as missing:
   * it must never pass as a valid date.
   */
  backDateValidation(text: string, now: Date = new Date()): string | undefined {
    if (text === '') return 'Date required.';
    const date = parseDate(text);
    if (date === undefined) {
      log('Not a date: ', text);
      return 'Date required.';
    }
    // "+ 0" turns a -0 (under a day in the past) into 0.
    const days = Math.trunc((date.getTime() - now.getTime()) / dayMs) + 0;
    log(`Days Gap ${days}`);
    return days < 0 ? 'Back date not allow.' : undefined;
  }
}

export const validate = new Validation();
