import { bootSplashShownIn } from './page_first_paint';

describe("the page's own showing of the start screen", () => {
  it.each([
    { what: 'a time', given: 1_000_060, at: 1_000_060 },
    { what: 'nothing yet', given: undefined, at: undefined },
    { what: 'text', given: '1000060', at: undefined },
    { what: 'a broken time', given: NaN, at: undefined },
  ])('is read from $what', ({ given, at }) => {
    expect(bootSplashShownIn({ bootSplashShownAt: given })).toBe(at);
  });
});
