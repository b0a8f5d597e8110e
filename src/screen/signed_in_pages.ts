// The pages behind sign-in, reached through one import so the web build makes one chunk of
// them: code shared by two chunks would be split into a third that loads with the first page.
export { DashboardScreen } from './dashboard';
export { CheckQuizStatusScreen } from './quiz/check_quiz_status';
// What start-up runs once the first screen has shown comes in the same chunk, so its code
// does not weigh on the log-in form either.
export { fcmConfig } from '../shell/fcm_config';
export { resumePendingSubmissions } from '../quiz/submission_queue';
export { resumePendingCredits } from '../wallet/pending_credits';
