import { randomText, randomTextAlphabet } from './random_text';
import { util } from './utility';

describe('random text', () => {
  it('has the 62 characters of its alphabet, each once', () => {
    expect(randomTextAlphabet).toHaveLength(62);
    expect(new Set(randomTextAlphabet).size).toBe(62);
  });

  it('gives 8 characters of the alphabet, and differs between calls', () => {
    const texts = Array.from({ length: 50 }, () => util.randomString());
    for (const text of texts) expect(text).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('reaches both ends of the alphabet', () => {
    expect(randomText(() => 0)).toBe('AAAAAAAA');
    expect(randomText(() => 0.9999999)).toBe('00000000');
  });
});
