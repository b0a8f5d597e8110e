import { Platform } from 'react-native';

import { fetchTransport } from './transport';

describe('the fetch transport', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.restoreAllMocks();
  });

  it.each([
    ['web', { cache: 'no-store' }],
    ['android', {}],
  ])('on %s sends the request %p', async (os, expected) => {
    const seen: RequestInit[] = [];
    global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response('{}', { status: 200 });
    }) as typeof fetch;
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);

    await fetchTransport(
      { method: 'GET', url: 'http://127.0.0.1:1/api/event/time/7', headers: {} },
      new AbortController().signal,
    );

    expect(seen).toHaveLength(1);
    expect(seen[0].cache).toBe((expected as RequestInit).cache);
  });
});
