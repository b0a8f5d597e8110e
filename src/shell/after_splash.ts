// Everything start-up needs after the start screen is on show. The web build fetches it as
// one piece while the start screen waits, so the first script holds little more than the
// start screen itself.
export { MyApp } from './my_app';
export { fcmConfig } from './fcm_config';
export { resumePendingSubmissions } from '../quiz/submission_queue';
export { resumePendingCredits } from '../wallet/pending_credits';
