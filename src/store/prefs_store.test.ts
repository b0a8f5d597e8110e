import { log } from '../common/log';
import { MemoryStorage } from './memory_storage';
import { PrefsStore } from './prefs_store';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

const ENTRY = 'qv.prefs.default';

beforeEach(() => jest.mocked(log).mockClear());

describe('PrefsStore', () => {
  it('starts without keys on a fresh installation', async () => {
    const prefs = await PrefsStore.open(new MemoryStorage());
    expect(prefs.containsKey('count')).toBe(false);
    expect(prefs.getBool('count')).toBeUndefined();
  });

  it.each([true, false])('keeps %s across a reopen', async (value) => {
    const storage = new MemoryStorage();
    await (await PrefsStore.open(storage)).setBool('count', value);
    const reopened = await PrefsStore.open(storage);
    expect(reopened.containsKey('count')).toBe(true);
    expect(reopened.getBool('count')).toBe(value);
  });

  it('a second handle sees the first one’s writes only after reload, in both directions', async () => {
    const storage = new MemoryStorage();
    const screen = await PrefsStore.open(storage);
    await screen.setBool('count', true);
    const timer = await PrefsStore.open(storage);

    await screen.setBool('count', false);
    expect(timer.getBool('count')).toBe(true); // its own cached copy
    await timer.reload();
    expect(timer.getBool('count')).toBe(false);

    await timer.setBool('count', true);
    expect(screen.getBool('count')).toBe(false);
    await screen.reload();
    expect(screen.getBool('count')).toBe(true);
  });

  it('a reload asked for while another handle’s write is under way reads that write', async () => {
    const storage = new MemoryStorage();
    const screen = await PrefsStore.open(storage);
    const timer = await PrefsStore.open(storage);
    await timer.setBool('count', true);
    const write = screen.setBool('count', false);
    const reload = timer.reload();
    await Promise.all([write, reload]);
    expect(timer.getBool('count')).toBe(false);
  });

  it('two handles writing different keys keep both', async () => {
    const storage = new MemoryStorage();
    const one = await PrefsStore.open(storage);
    const two = await PrefsStore.open(storage);
    await Promise.all([one.setBool('count', false), two.setBool('other', true)]);
    const fresh = await PrefsStore.open(storage);
    expect([fresh.getBool('count'), fresh.getBool('other')]).toEqual([false, true]);
  });

  it('a failed write rejects; the handle keeps the new value, storage the old one', async () => {
    const storage = new MemoryStorage();
    const prefs = await PrefsStore.open(storage);
    await prefs.setBool('count', true);
    storage.failWritesWith = new Error('disk full');
    await expect(prefs.setBool('count', false)).rejects.toThrow('disk full');
    expect(prefs.getBool('count')).toBe(false);
    storage.failWritesWith = undefined;
    expect((await PrefsStore.open(storage)).getBool('count')).toBe(true);
    // The queue goes on after a failure.
    await prefs.setBool('count', false);
    expect((await PrefsStore.open(storage)).getBool('count')).toBe(false);
  });

  it.each([
    ['not JSON', 'tru'],
    ['a list', '[true]'],
  ])('opens a damaged entry (%s) empty, with a log line', async (_name, text) => {
    const storage = new MemoryStorage();
    storage.entries.set(ENTRY, text);
    const prefs = await PrefsStore.open(storage);
    expect(prefs.containsKey('count')).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    await prefs.setBool('count', true);
    expect(JSON.parse(storage.entries.get(ENTRY) ?? '')).toEqual({ count: true });
  });

  it('holds only booleans: other members read as absent', async () => {
    const storage = new MemoryStorage();
    storage.entries.set(ENTRY, '{"count":"true","flag":false}');
    const prefs = await PrefsStore.open(storage);
    expect(prefs.containsKey('count')).toBe(false);
    expect(prefs.getBool('flag')).toBe(false);
  });

  it('fails to open, and to reload, when the storage cannot be read', async () => {
    const storage = new MemoryStorage();
    const prefs = await PrefsStore.open(storage);
    await prefs.setBool('count', true);
    storage.failReadsWith = new Error('no storage');
    await expect(prefs.reload()).rejects.toThrow('no storage');
    expect(prefs.getBool('count')).toBe(true);
    await expect(PrefsStore.open(storage)).rejects.toThrow('no storage');
  });
});
