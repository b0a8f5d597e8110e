/*
 * Checks that language choices survive in the store by event and player, that unreadable values
 * count as no choice, and that the number kept is capped. Every test opens its own empty store, so
 * no choice leaks from one to the next.
 */
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { EVENT_LANGUAGE_KEY, eventLanguage, keepEventLanguage } from './event_language';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

describe('the language kept per event', () => {
  it('is kept per event and per player, the latest choice winning', async () => {
    const store = await FileStore.open(new MemoryStorage());
    expect(eventLanguage(store, '7', '3')).toBeUndefined();
    await keepEventLanguage(store, '7', '3', 'Hindi');
    await keepEventLanguage(store, '8', '3', 'English');
    // Same event, other player: this must not replace player 3's Hindi.
    await keepEventLanguage(store, '7', '4', 'English');
    expect(eventLanguage(store, '7', '3')).toBe('Hindi');
    await keepEventLanguage(store, '7', '3', 'English');
    expect(eventLanguage(store, '7', '3')).toBe('English');
    expect(eventLanguage(store, '7', '4')).toBe('English');
  });

  // The keys put the player before the event, so "3|7" is the very entry asked for below; with the
  // order swapped the test would pass without reaching the language check.
  it.each([
    ['a damaged store', 'not an object'],
    ['an unknown language', { '3|7': 'Klingon' }],
    ['a language of the wrong kind', { '3|7': 1 }],
  ])('reads as none from %s', async (_what, stored) => {
    const store = await FileStore.open(new MemoryStorage());
    await store.set(EVENT_LANGUAGE_KEY, stored);
    expect(eventLanguage(store, '7', '3')).toBeUndefined();
    // A new choice must still be storable over the damaged value, which is replaced as a whole.
    await keepEventLanguage(store, '7', '3', 'Hindi');
    expect(eventLanguage(store, '7', '3')).toBe('Hindi');
  });

  it('keeps the newest fifty choices, so it never grows without end', async () => {
    const store = await FileStore.open(new MemoryStorage());
    // Each save is awaited because it reads the stored choices and writes them all back;
    // overlapping saves could lose some.
    for (let event = 1; event <= 60; event += 1) {
      await keepEventLanguage(store, String(event), '3', 'Hindi');
    }
    expect(Object.keys(store.get(EVENT_LANGUAGE_KEY) as object)).toHaveLength(50);
    // Each save keeps the newest 49 others plus its own, so after 60 events the first ten are gone
    // and 11 is the oldest left.
    expect(eventLanguage(store, '10', '3')).toBeUndefined();
    expect(eventLanguage(store, '11', '3')).toBe('Hindi');
    expect(eventLanguage(store, '60', '3')).toBe('Hindi');
  });
});
