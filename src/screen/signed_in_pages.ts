// The pages behind sign-in, reached through one import so the web build makes one chunk of
// them: code shared by two chunks would be split into a third that loads with the first page.
export { DashboardScreen } from './dashboard';
export { CheckQuizStatusScreen } from './quiz/check_quiz_status';
