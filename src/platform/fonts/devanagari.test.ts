import { DEVANAGARI_BOLD, DEVANAGARI_REGULAR, devanagariFonts } from './devanagari';

function setUp(loadAsync: (fonts: Record<string, unknown>) => Promise<void>) {
  const sourcesAsked = jest.fn(() => ({ [DEVANAGARI_REGULAR]: 1, [DEVANAGARI_BOLD]: 2 }));
  const load = jest.fn(loadAsync);
  return { fonts: devanagariFonts(sourcesAsked, load), sourcesAsked, load };
}

describe('the Devanagari faces of the web build', () => {
  it('are not fetched for English, nor even looked up', async () => {
    const { fonts, sourcesAsked, load } = setUp(async () => undefined);

    await fonts.load('English');

    expect(sourcesAsked).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(fonts.family('English')).toBeUndefined();
  });

  it('are fetched once for Hindi and used once there', async () => {
    const { fonts, load } = setUp(async () => undefined);
    expect(fonts.family('Hindi')).toBeUndefined();

    await Promise.all([fonts.load('Hindi'), fonts.load('Hindi')]);
    await fonts.load('Hindi');

    expect(load).toHaveBeenCalledTimes(1);
    expect(load.mock.calls[0][0]).toEqual({ [DEVANAGARI_REGULAR]: 1, [DEVANAGARI_BOLD]: 2 });
    expect(fonts.family('Hindi')).toBe(DEVANAGARI_REGULAR);
    expect(fonts.family('Hindi', 'bold')).toBe(DEVANAGARI_BOLD);
    expect(fonts.family('English')).toBeUndefined();
  });

  it('leave Hindi in the device fonts when they cannot be fetched, and try again later', async () => {
    let fail = true;
    const { fonts, load } = setUp(async () => {
      if (fail) throw new Error('offline');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(fonts.load('Hindi')).resolves.toBeUndefined();
    expect(fonts.family('Hindi')).toBeUndefined();
    fail = false;
    await fonts.load('Hindi');

    expect(load).toHaveBeenCalledTimes(2);
    expect(fonts.family('Hindi')).toBe(DEVANAGARI_REGULAR);
  });
});
