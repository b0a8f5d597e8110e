import { log } from '../../common/log';

/**
 * Shows the picker and calls `finish` once the player has decided; returns what takes the
 * picker away again (called once the request has settled, however it settled).
 */
export type ShowPicker<T> = (finish: (value: T | null) => void) => (() => void) | void;

/**
 * One picker open at a time: opening another settles the one still open with null. Every
 * request settles exactly once, and with null when the picker could not be shown.
 */
export class PickerSlot {
  private closeOpen: (() => void) | undefined;

  open<T>(show: ShowPicker<T>): Promise<T | null> {
    this.cancel();
    return new Promise<T | null>((resolve) => {
      let settled = false;
      let hide: (() => void) | void;
      const finish = (value: T | null) => {
        if (settled) return;
        settled = true;
        if (this.closeOpen === cancel) this.closeOpen = undefined;
        hide?.();
        resolve(value);
      };
      const cancel = () => finish(null);
      this.closeOpen = cancel;
      try {
        hide = show(finish);
        if (settled) hide?.();
      } catch (error) {
        log('The picker could not be shown', String(error));
        finish(null);
      }
    });
  }

  /** Settles the open request, if any, with null. */
  cancel(): void {
    this.closeOpen?.();
  }
}
