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
        GoogleSignin.getTokens().then(() => true),
        settings.requestTimeoutMs,
        () => false,
      );
      if (!tokens) {
        log('google: authentication not available in time');
        return null;
      }
      const { id, name, email } = response.data.user;
      return readAccount({ id, displayName: name ?? '', email });
    } catch (error) {
      log('google: sign-in failed:', error);
      return null;
    }
  }

  private configure(): void {
    if (this.configured) return;
    GoogleSignin.configure({ scopes: ['email'] });
    this.configured = true;
  }
}

export const google: GoogleSignIn = new NativeGoogleSignIn();
