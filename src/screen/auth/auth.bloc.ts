import { Broadcast } from '../../bloc/broadcast';

/** The three forms the account card can show. */
export type AuthPage = 'login' | 'signup' | 'forgot';

let serials = 0;

/**
 * One value published to the account screen: the heading and the form in the card.
 * Every value stands for a newly made form; `serial` tells the screen to mount a fresh one
 * even when the same kind of form is published again, so nothing typed survives a switch.
 */
export class Auth {
  readonly serial: number;

  constructor(
    readonly title: string,
    readonly page: AuthPage,
  ) {
    serials += 1;
    this.serial = serials;
  }
}

export const signInView = (): Auth => new Auth('Sign in', 'login');
export const signUpView = (): Auth => new Auth('Sign Up', 'signup');
export const forgotPasswordView = (): Auth => new Auth('Forgot Password', 'forgot');

/** Switches the account card between its forms without pushing pages. */
export class AuthBloc {
  /** No last value is kept: a listener that subscribes later gets only later values. */
  readonly page = new Broadcast<Auth>();

  setView(auth: Auth): void {
    this.page.publish(auth);
  }
}

export const authBloc = new AuthBloc();
