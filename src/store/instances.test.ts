import AsyncStorage from '@react-native-async-storage/async-storage';

type Instances = typeof import('./instances');

/** A fresh copy of the module, as at process start. */
function freshInstances(): Instances {
  let module: Instances | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Instances>('./instances');
  });
  if (!module) throw new Error('instances did not load');
  return module;
}

beforeEach(() => AsyncStorage.clear());

describe('process-wide store handles', () => {
  it.each([
    ['fileStore', (m: Instances) => m.fileStore()],
    ['prefs', (m: Instances) => m.prefs()],
  ])('%s() before it is opened throws a clear error', (_name, use) => {
    expect(() => use(freshInstances())).toThrow(/before .* has completed/);
  });

  it('opens each store once and hands out that same handle', async () => {
    const m = freshInstances();
    const [a, b] = await Promise.all([m.initFileStore(), m.initFileStore()]);
    expect(a).toBe(b);
    expect(m.fileStore()).toBe(a);
    const p = await m.openPrefs();
    expect(await m.openPrefs()).toBe(p);
    expect(m.prefs()).toBe(p);
  });

  it('lives on the device storage, so the next process start reads it back', async () => {
    const first = freshInstances();
    await (await first.initFileStore()).set('user', { player_id: '5' });
    await first.fileStore().flush();
    await (await first.openPrefs()).setBool('count', false);

    const next = freshInstances();
    expect((await next.initFileStore()).get('user')).toEqual({ player_id: '5' });
    expect((await next.openPrefs()).getBool('count')).toBe(false);
  });

  it('a failed open can be tried again', async () => {
    const m = freshInstances();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('not ready'));
    await expect(m.initFileStore()).rejects.toThrow('not ready');
    expect(() => m.fileStore()).toThrow();
    const store = await m.initFileStore();
    expect(m.fileStore()).toBe(store);
  });
});
