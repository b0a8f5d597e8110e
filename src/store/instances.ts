import { FileStore } from './file_store';
import { PrefsStore } from './prefs_store';

/** A handle that the whole process shares. */
interface ProcessHandle<T> {
  /** Opens the handle; later calls give the same one. A failed open may be retried. */
  open(): Promise<T>;
  /** The opened handle; throws `unopened` before the open has completed. */
  get(): T;
}

function processHandle<T>(open: () => Promise<T>, unopened: string): ProcessHandle<T> {
  let opening: Promise<T> | undefined;
  let handle: T | undefined;
  return {
    open() {
      if (!opening) {
        opening = open().then(
          (opened) => (handle = opened),
          (error: unknown) => {
            opening = undefined;
            throw error;
          },
        );
      }
      return opening;
    },
    get() {
      if (handle === undefined) throw new Error(unopened);
      return handle;
    },
  };
}

/**
 * The user-interface task's handles, opened once at start-up. The question timer opens handles
 * of its own with `FileStore.open()` / `PrefsStore.open()` and never uses these.
 */
const file = processHandle(
  () => FileStore.open(),
  'The file store is used before initFileStore() has completed',
);
const preferences = processHandle(
  () => PrefsStore.open(),
  'The preferences store is used before openPrefs() has completed',
);

/** Opens the process's file store; later calls give the same store. A failed open may be retried. */
export function initFileStore(): Promise<FileStore> {
  return file.open();
}

export function fileStore(): FileStore {
  return file.get();
}

/** Opens the process's preferences handle; later calls give the same handle. */
export function openPrefs(): Promise<PrefsStore> {
  return preferences.open();
}

export function prefs(): PrefsStore {
  return preferences.get();
}
