/**
 * Keeps the screen on. Each tag is held separately and the screen stays on while any tag is
 * held; callers that pass no tag share one. Neither operation ever rejects: a device that
 * cannot keep the screen on simply lets it sleep.
 */
export interface WakeLock {
  enable(tag?: string): Promise<void>;
  release(tag?: string): Promise<void>;
}

export const DEFAULT_TAG = 'quiz-vendrix';
