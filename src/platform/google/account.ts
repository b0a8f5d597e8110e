import type { GoogleAccount } from './types';

/** An account from a sign-in answer, or null when it lacks an id or an e-mail address. */
export function readAccount(value: unknown): GoogleAccount | null {
  if (value === null || typeof value !== 'object') return null;
  const { id, displayName, email } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof email !== 'string' || email === '') {
    return null;
  }
  return { id, displayName: typeof displayName === 'string' ? displayName : '', email };
}
