import { spawnSandbox, type SpawnOptions, type SpawnedSandbox } from '../../../sandbox/harness';
import { overrideSettings, settings, type Settings } from '../../config/settings';
import { environmentNodeFetch } from './node_fetch';

export interface SandboxServiceOptions {
  spawn?: SpawnOptions;
  /** Stands in for Node's fetch, e.g. to record what the app sends; Node's fetch itself by default. */
  fetchThrough?: (nodeFetch: typeof fetch) => typeof fetch;
}

/**
 * A sandbox of its own for the tests of one file or block: the app's transport speaks to it
 * through Node's fetch (see node_fetch_environment.js) and the service, uploads and web
 * providers point at it; everything is put back and the sandbox stopped afterwards.
 */
export function withSandboxService(options: SandboxServiceOptions = {}): () => SpawnedSandbox {
  let sandbox: SpawnedSandbox | undefined;
  let saved: Settings | undefined;
  let savedFetch: typeof fetch | undefined;
  beforeAll(async () => {
    const nodeFetch = environmentNodeFetch();
    savedFetch = globalThis.fetch;
    globalThis.fetch = options.fetchThrough?.(nodeFetch) ?? nodeFetch;
    sandbox = await spawnSandbox(options.spawn);
    saved = { ...settings };
    overrideSettings({
      serviceBaseUrl: sandbox.apiUrl,
      uploadsBaseUrl: sandbox.uploadsUrl,
      webProvidersBaseUrl: sandbox.baseUrl,
    });
  }, 60_000);
  afterAll(async () => {
    if (saved) overrideSettings(saved);
    if (savedFetch) globalThis.fetch = savedFetch;
    await sandbox?.stop();
  });
  return () => {
    if (!sandbox) throw new Error('sandbox not started');
    return sandbox;
  };
}
