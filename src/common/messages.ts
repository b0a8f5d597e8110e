/** Shown wherever a request to the service gets no usable reply. */
export const UNREACHABLE_TEXT = 'Could not reach the server. Please try again.';

/** Shown where the service answered, but with a reply that cannot be used. */
export const UNUSABLE_REPLY_TEXT =
  'The server sent a reply that could not be used. Please try again.';

/** Shown where a list or figure could not be loaded, with the way to ask again. */
export const COULD_NOT_LOAD_TEXT = 'Could not load.';
export const COULD_NOT_LOAD_PULL_TEXT = 'Could not load. Pull down to try again.';
export const TRY_AGAIN_LABEL = 'Try again';

/** Shown on the account screen after the service has refused the player's session. */
export const SIGN_IN_AGAIN_TEXT = 'Please sign in again.';
