import { log } from '../../common/log';
import { settings } from '../../config/settings';
import { exchangeWithPopup } from '../web_popup';
import { readAccount } from './account';
import type { GoogleAccount, GoogleSignIn } from './types';

const WINDOW_FEATURES = 'popup,width=420,height=600';

function readAnswer(data: unknown): GoogleAccount | null | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const message = data as Record<string, unknown>;
  if (message.type !== 'google-signin') return undefined;
  return readAccount(message.account, message.id_token);
}

/**
 * The web build's sign-in: the sandbox's account chooser in a pop-up window. The chooser
 * remembers nothing, so it is shown on every sign-in and signing out has nothing to undo.
 */
class WebGoogleSignIn implements GoogleSignIn {
  async signOut(): Promise<void> {}

  signIn(): Promise<GoogleAccount | null> {
    return exchangeWithPopup<GoogleAccount | null>({
      url: `${settings.webProvidersBaseUrl}/google/chooser`,
      features: WINDOW_FEATURES,
      read: readAnswer,
      whenClosed: () => null,
      whenBlocked: () => {
        log('google: the account chooser window was blocked');
        return null;
      },
    });
  }
}

export const google: GoogleSignIn = new WebGoogleSignIn();
