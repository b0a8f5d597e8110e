import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { log } from '../../common/log';
import { settings } from '../../config/settings';
import { settleWithin } from '../settle';
import { readAccount } from './account';
import type { GoogleAccount, GoogleSignIn } from './types';

class NativeGoogleSignIn implements GoogleSignIn {
  private configured = false;

  async signOut(): Promise<void> {
    try {
      this.configure();
      await settleWithin(GoogleSignin.signOut(), settings.requestTimeoutMs, () => null);
    } catch (error) {
      log('google: sign-out failed:', error);
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    try {
      this.configure();
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      // The chooser waits for the player for as long as they need: no time limit here.
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) return null;
      // The account counts only once its authentication is available.
      const tokens = await settleWithin(
        GoogleSignin.getTokens().then((got): { idToken: string } | null => got),
        settings.requestTimeoutMs,
        () => null,
      );
      if (tokens === null) {
        log('google: authentication not available in time');
        return null;
      }
      const { id, name, email } = response.data.user;
      return readAccount(
        { id, displayName: name ?? '', email },
        response.data.idToken ?? tokens.idToken,
      );
    } catch (error) {
      log('google: sign-in failed:', error);
      return null;
    }
  }

  private configure(): void {
    if (this.configured) return;
    // The ID token is issued for our web client id: the audience the service checks it for.
    GoogleSignin.configure({ scopes: ['email'], webClientId: settings.googleWebClientId });
    this.configured = true;
  }
}

export const google: GoogleSignIn = new NativeGoogleSignIn();
