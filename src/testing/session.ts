import { AppProvider } from '../app_provider';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';

/** A session over a store of its own: signed in with `user` when given, signed out otherwise. */
export async function makeSession(user?: Record<string, unknown>): Promise<AppProvider> {
  const provider = new AppProvider(await FileStore.open(new MemoryStorage()));
  if (user !== undefined) await provider.setUser(user);
  return provider;
}
