import { FileStore } from './file_store';
import { PrefsStore } from './prefs_store';

/**
 * The user-interface task's handles, opened once at start-up. The question timer opens handles
 * of its own with `FileStore.open()` / `PrefsStore.open()` and never uses these.
 */
let fileOpening: Promise<FileStore> | undefined;
let file: FileStore | undefined;
let prefsOpening: Promise<PrefsStore> | undefined;
let prefsHandle: PrefsStore | undefined;

/** Opens the process's file store; later calls give the same store. A failed open may be retried. */
export function initFileStore(): Promise<FileStore> {
  if (!fileOpening) {
    fileOpening = FileStore.open().then(
      (store) => (file = store),
      (error: unknown) => {
        fileOpening = undefined;
        throw error;
      },
    );
  }
  return fileOpening;
}

export function fileStore(): FileStore {
  if (!file) throw new Error('The file store is used before initFileStore() has completed');
  return file;
}

/** Opens the process's preferences handle; later calls give the same handle. */
export function openPrefs(): Promise<PrefsStore> {
  if (!prefsOpening) {
    prefsOpening = PrefsStore.open().then(
      (store) => (prefsHandle = store),
      (error: unknown) => {
        prefsOpening = undefined;
        throw error;
      },
    );
  }
  return prefsOpening;
}

export function prefs(): PrefsStore {
  if (!prefsHandle)
    throw new Error('The preferences store is used before openPrefs() has completed');
  return prefsHandle;
}
