import { firstPaintIn, type PaintTimeline } from './page_first_paint';

const timeline = (paints: { startTime: number }[], timeOrigin = 1_000_000): PaintTimeline => ({
  timeOrigin,
  getEntriesByName: (name) => (name === 'first-contentful-paint' ? paints : []),
});

describe("the page's first paint", () => {
  it.each([
    { what: 'a paint 60 ms into the page', given: timeline([{ startTime: 60 }]), at: 1_000_060 },
    { what: 'no paint yet', given: timeline([]), at: undefined },
    { what: 'no timeline', given: undefined, at: undefined },
    { what: 'a broken time', given: timeline([{ startTime: NaN }]), at: undefined },
  ])('is read from $what', ({ given, at }) => {
    expect(firstPaintIn(given)).toBe(at);
  });
});
