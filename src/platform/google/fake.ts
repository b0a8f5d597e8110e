import type { GoogleAccount, GoogleSignIn } from './types';

/**
 * Stand-in for tests. `calls` keeps the order of sign-outs and sign-ins; each sign-in
 * answers the next scripted account, or null (a cancelled chooser) when none is left.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: ('signOut' | 'signIn')[] = [];
  private readonly answers: (GoogleAccount | null)[] = [];

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    return this.answers.shift() ?? null;
  }

  /** Answers for the next sign-ins, in order; null stands for a cancelled or failed one. */
  script(...answers: (GoogleAccount | null)[]): void {
    this.answers.push(...answers);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.length = 0;
  }
}

export const fakeGoogle = new FakeGoogleSignIn();
export const google: GoogleSignIn = fakeGoogle;
