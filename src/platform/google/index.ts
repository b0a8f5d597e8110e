export { google } from './impl';
export type { GoogleAccount, GoogleSignIn } from './types';
