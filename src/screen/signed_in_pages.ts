// The pages behind sign-in, reached through one import so the web build makes one chunk of
// them: code shared by two chunks would be split into a third that loads with the first page.
// `pages.ts` names them; nothing else imports this module for its pages.
export { DashboardScreen } from './dashboard';
export { ProfileScreen } from './profile/profile';
export { PictureSourceDialog } from './profile/picture_source_dialog';
export { StatisticScreen } from './statistics';
export { LeaderboardScreen } from './leaderboard';
export { GameHistoryScreen } from './game_history';
export { EventPlayerScreen } from './quiz/event_players';
export { AnswerSheetScreen } from './quiz/answer_sheet';
export { WalletScreen } from './wallet/wallet_screen';
export { AddWalletAmount } from './wallet/add_wallet_amount';
export { FundPopup } from './wallet/fund_popup';
export { BankAccountScreen } from './wallet/bank_account_screen';
export { JoiningSheet, QuizDashboardScreen, WinningsSheet } from './quiz/quiz_dashboard';
export { CheckQuizStatusScreen } from './quiz/check_quiz_status';
export { PlayAdvertisementScreen } from './quiz/play_advertisement';
export { PlayCompleteScreen } from './quiz/play_complete';
export { ChallengeYourFriend } from './challenge_your_friend';
export { AcceptChallenge, FeeConfirmation } from './accept_challenge';
export { AboutScreen } from './policy/about';
export { ContactScreen } from './policy/contactus';
export { InstructionsScreen } from './policy/instruction';
export { TermsScreen } from './policy/terms';
export { PolicyScreen } from './policy/policy';
// What start-up runs once the first screen has shown comes in the same chunk, so its code
// does not weigh on the log-in form either.
export { fcmConfig } from '../shell/fcm_config';
export { resumePendingSubmissions } from '../quiz/submission_queue';
export { resumePendingCredits } from '../wallet/pending_credits';
