import { share } from './impl.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('web share', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let nav: Nav;

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    nav = {};
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('hands text and subject to the share sheet', async () => {
    nav.share = jest.fn().mockResolvedValue(undefined);
    nav.clipboard = { writeText: jest.fn() };
    await expect(share('Join me', 'Quiz')).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ text: 'Join me', title: 'Quiz' });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('takes a closed sheet as the answer, without copying', async () => {
    nav.share = jest.fn().mockRejectedValue(named('AbortError'));
    nav.clipboard = { writeText: jest.fn() };
    await expect(share('Join me')).resolves.toBe('dismissed');
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['no share sheet', () => {}, 'copied'],
    [
      'a refused share',
      () => (nav.share = jest.fn().mockRejectedValue(named('NotAllowedError'))),
      'copied',
    ],
  ])('copies the text after %s', async (_case, arrange, outcome) => {
    arrange();
    nav.clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    await expect(share('Join me', 'Quiz')).resolves.toBe(outcome);
    expect(nav.clipboard.writeText).toHaveBeenCalledWith('Join me');
  });

  it('says so, without throwing, when neither is possible', async () => {
    nav.clipboard = { writeText: jest.fn().mockRejectedValue(named('NotAllowedError')) };
    await expect(share('Join me')).resolves.toBe('unavailable');
    delete nav.clipboard;
    await expect(share('Join me')).resolves.toBe('unavailable');
  });
});
