import { AppProvider } from '../app_provider';
import { initFileStore } from '../store/instances';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';

/** A session over a store of its own: signed in with `user` when given, signed out otherwise. */
export async function makeSession(user?: Record<string, unknown>): Promise<AppProvider> {
  const provider = new AppProvider(await FileStore.open(new MemoryStorage()));
  if (user !== undefined) await provider.setUser(user);
  return provider;
}

/**
 * For the screen tests of one file: the process file store opened once, and before every test
 * a fresh session signed in as `user`, read with the returned getter.
 */
export function signedInEachTest(user: Record<string, unknown>): () => AppProvider {
  let session: AppProvider | undefined;
  beforeAll(async () => {
    await initFileStore();
  });
  beforeEach(async () => {
    session = await makeSession(user);
  });
  return () => {
    if (session === undefined) throw new Error('no session outside a test');
    return session;
  };
}
