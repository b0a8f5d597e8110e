import { db } from '../db/db';
import { openSealed } from '../platform/sealed';
import { QuestionPrefetch } from './question_prefetch';

/** The process's questions fetched before their events' start, in memory only. */
export const questionPrefetch = new QuestionPrefetch({
  fetch: (eventId) => db.eventSealedQuestions(eventId),
  open: openSealed,
});
