import { createElement } from 'react';

import { pickDate, pickTime } from '../platform/pickers';
import { formatDate, formatTime } from './date_time_text';
import { AlertDialog } from './dialogs/alert_dialog';
import { AppLoader } from './dialogs/app_loader';
import { log } from './log';
import { nav, type PageHandle } from './navigation';
import { randomText } from './random_text';

// The picker's bounds: 1 January 1900 to 1 January 2030.
const earliestDate = (): Date => new Date(1900, 0, 1);
const latestDate = (): Date => new Date(2030, 0, 1);

export class Utility {
  /**
   * A message dialog with one "Ok" button; resolves when the dialog has closed. With `onOk`,
   * "Ok" only runs it (it is handed the dialog, to close it when it sees fit); without, "Ok"
   * closes the dialog. A tap outside closes it as well.
   */
  showCustoumAlert(message: unknown, onOk?: (dialog: PageHandle) => void): Promise<void> {
    const handle = nav.push(() => createElement(AlertDialog, { message, onOk }), {
      kind: 'dialog',
      title: 'Message',
    });
    return handle.closed;
  }

  /** The wait panel; the caller closes it with the handle when its work is done. */
  showCustoumLoader(message: string): PageHandle {
    return nav.push(() => createElement(AppLoader, { message }), {
      kind: 'dialog',
      title: message,
    });
  }

  /** "dd/MM/yyyy" of the chosen date, today preselected; "" when the player cancels. */
  async selectedDate(): Promise<string> {
    try {
      const date = await pickDate({ initial: new Date(), min: earliestDate(), max: latestDate() });
      return date === null ? '' : formatDate(date);
    } catch (error) {
      log('Date picker failed', error);
      return '';
    }
  }

  /** "H:m" of the chosen time, now preselected; "" when the player cancels. */
  async selectedTime(): Promise<string> {
    try {
      const now = new Date();
      const time = await pickTime({ initial: { hour: now.getHours(), minute: now.getMinutes() } });
      return time === null ? '' : formatTime(time.hour, time.minute);
    } catch (error) {
      log('Time picker failed', error);
      return '';
    }
  }

  randomString(): string {
    return randomText();
  }
}

export const util = new Utility();
