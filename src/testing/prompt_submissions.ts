import type * as Queue from '../quiz/submission_queue';

/**
 * The submission module with its process-wide queue sending at once: the end's first send
 * otherwise waits a drawn moment of up to 12 s, which page tests have no use for. For
 * `jest.mock('…/quiz/submission_queue', () => …promptSubmissionModule())`.
 */
export function promptSubmissionModule(): typeof Queue {
  const actual = jest.requireActual<typeof Queue>('../quiz/submission_queue');
  return { ...actual, submissionQueue: new actual.SubmissionQueue({ firstSendSpreadMs: 0 }) };
}
