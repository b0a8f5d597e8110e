export interface GoogleAccount {
  readonly id: string;
  /** "" when the account has no name. */
  readonly displayName: string;
  readonly email: string;
  /**
   * Google's signed statement of who the account is (an ID token for our web client id),
   * which the service checks; null when Google gave none.
   */
  readonly idToken: string | null;
}

export interface GoogleSignIn {
  /** Forgets the account chosen before, so the next sign-in shows the chooser. Never throws. */
  signOut(): Promise<void>;
  /** The account the player chose, or null when they cancelled or the sign-in failed. */
  signIn(): Promise<GoogleAccount | null>;
}
