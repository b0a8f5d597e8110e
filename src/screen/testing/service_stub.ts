import { db, type DB } from '../../db/db';
import { ServiceError } from '../../db/errors';
import { Result } from '../../db/result';

type Operation = keyof Pick<
  DB,
  | 'wallet'
  | 'point'
  | 'prizeamount'
  | 'events'
  | 'challenge'
  | 'eventTime'
  | 'eventPlayes'
  | 'joinEvent'
  | 'prize'
  | 'challengePrize'
  | 'challengeGeneratePasscode'
  | 'challengeFee'
  | 'challengeAccept'
  | 'gameHistory'
  | 'playerGameResult'
  | 'gameAnswerSheet'
  | 'pictureUploadCredential'
>;

export type Answer = (...args: unknown[]) => Promise<Result>;

export const envelope = (status: boolean, message: string, data?: unknown): Result =>
  Result.fromJson({ status, message, data });

export const ok = (data: unknown): Promise<Result> => Promise.resolve(envelope(true, 'ok', data));

export const unreachable = (): Promise<Result> =>
  Promise.reject(new ServiceError('network', 'connection refused'));

/** A reply the test hands out when it chooses. */
export function deferred(): { promise: Promise<Result>; answer: (result: Result) => void } {
  let answer: (result: Result) => void = () => undefined;
  const promise = new Promise<Result>((resolve) => (answer = resolve));
  return { promise, answer };
}

const quiet: Record<Operation, Answer> = {
  wallet: () => ok('0'),
  point: () => ok('0'),
  prizeamount: () => ok('0'),
  events: () => ok([]),
  challenge: () => ok([]),
  eventTime: () => ok(45),
  eventPlayes: () => ok([]),
  joinEvent: () => ok(null),
  prize: () => ok([]),
  challengePrize: () => ok(0),
  challengeGeneratePasscode: () => ok('10000001-1'),
  challengeFee: () => ok('10.00'),
  challengeAccept: () => ok([{ event_id: '1', event_name: 'Challenge', is_joined: 1 }]),
  gameHistory: () => ok([]),
  playerGameResult: () => ok([]),
  gameAnswerSheet: () => ok([]),
  pictureUploadCredential: () => ok({ user: 'upload-1', password: 'once' }),
};

/**
 * Replaces the service operations the home screens use; each records its calls. Operations
 * not given answer with an empty success.
 */
export function stubService(answers: Partial<Record<Operation, Answer>> = {}) {
  const spies = {} as Record<Operation, jest.SpyInstance>;
  for (const name of Object.keys(quiet) as Operation[]) {
    const answer = answers[name] ?? quiet[name];
    spies[name] = jest
      .spyOn(db, name)
      .mockImplementation(((...args: unknown[]) => answer(...args)) as never);
  }
  return spies;
}
