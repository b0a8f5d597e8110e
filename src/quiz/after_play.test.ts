/*
 * Saves an after-play record in a store backed by memory and reads it back at chosen times, to see
 * which page a returning player gets. Time is passed in as a number, so no clock is faked. Some
 * tests write through keepAfterPlay, while the damaged cases put raw values under the same key to
 * exercise the checks made on reading.
 */
import { QuizAnswer } from '../modal/quiz_answer';
import { FileStore } from '../store/file_store';
import { MemoryStorage } from '../store/memory_storage';
import { AFTER_PLAY_KEY, afterPlayPage, forgetAfterPlay, keepAfterPlay } from './after_play';

jest.mock('../common/log', () => ({
  ...jest.requireActual<object>('../common/log'),
  log: jest.fn(),
}));

/**
 * The id is a number here but text in the answers: reading back turns it into "7" for every
 * rebuilt answer, as the stored answers carry no event id.
 */
const event = { event_id: 7, event_name: 'Evening Quiz' };
const answers = [
  new QuizAnswer({ event_id: '7', quiz_id: '12', answers: 'A' }),
  new QuizAnswer({ event_id: '7', quiz_id: '15', answers: 'C' }),
];
const endsAt = 1_000_000;

async function kept(): Promise<FileStore> {
  const store = await FileStore.open(new MemoryStorage());
  await keepAfterPlay(store, { playerId: '3', event, answers, advertisementEndsAt: endsAt });
  return store;
}

describe('coming back after the last question', () => {
  // The seconds left are rounded up, so 6,500 ms reads as 7. At exactly zero left the completion
  // page takes over, and it stays available for ten minutes.
  it.each([
    ['during the advertisement', endsAt - 6_500, { page: 'advertisement', secondsLeft: 7 }],
    ['as it ends', endsAt, { page: 'completion' }],
    ['a few minutes after it', endsAt + 5 * 60_000, { page: 'completion' }],
  ])('%s goes to the page the player was on', async (_when, now, where) => {
    const store = await kept();
    const page = afterPlayPage(store, '3', now);
    expect(page).toMatchObject({ ...where, event });
    // Compared through toJson, since the answers come back as newly built QuizAnswer objects.
    expect(page?.answers.map((a) => a.toJson())).toEqual(answers.map((a) => a.toJson()));
  });

  it('goes nowhere for another player, long after, or once the completion page was shown', async () => {
    const store = await kept();
    expect(afterPlayPage(store, '4', endsAt)).toBeUndefined();
    // Eleven minutes is past the ten for which the completion page is kept.
    expect(afterPlayPage(store, '3', endsAt + 11 * 60_000)).toBeUndefined();
    // Forgetting comes last, because the checks above need the record present to show that player
    // and time alone rule it out.
    await forgetAfterPlay(store);
    expect(afterPlayPage(store, '3', endsAt)).toBeUndefined();
  });

  it.each([
    ['not an object', 'after'],
    ['no event', { playerId: '3', answers: [], advertisementEndsAt: endsAt }],
    [
      'a time that is no number',
      { playerId: '3', event, answers: [], advertisementEndsAt: 'soon' },
    ],
  ])('reads a damaged record (%s) as nothing', async (_what, stored) => {
    const store = await FileStore.open(new MemoryStorage());
    await store.set(AFTER_PLAY_KEY, stored);
    // One millisecond before the end, an intact record would still lead to the advertisement.
    expect(afterPlayPage(store, '3', endsAt - 1)).toBeUndefined();
  });

  // A bad event or time voids the whole record, but a bad answer costs only itself: here one entry
  // is no object, and another has a numeric quiz_id and no letter.
  it('drops only the damaged answers of a record', async () => {
    const store = await FileStore.open(new MemoryStorage());
    await store.set(AFTER_PLAY_KEY, {
      playerId: '3',
      event,
      answers: [{ quiz_id: '12', answers: 'A' }, 'junk', { quiz_id: 15 }],
      advertisementEndsAt: endsAt,
    });
    expect(afterPlayPage(store, '3', endsAt)?.answers.map((a) => a.toJson())).toEqual([
      answers[0].toJson(),
    ]);
  });
});
