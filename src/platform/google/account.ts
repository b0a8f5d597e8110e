import type { GoogleAccount } from './types';

/**
 * An account from a sign-in answer, or null when it lacks an id or an e-mail address. An ID
 * token that is not a non-empty text counts as none.
 */
export function readAccount(value: unknown, idToken: unknown): GoogleAccount | null {
  if (value === null || typeof value !== 'object') return null;
  const { id, displayName, email } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof email !== 'string' || email === '') {
    return null;
  }
  return {
    id,
    displayName: typeof displayName === 'string' ? displayName : '',
    email,
    idToken: typeof idToken === 'string' && idToken !== '' ? idToken : null,
  };
}
