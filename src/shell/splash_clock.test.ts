import { splashClockOver } from './splash_clock';

describe('the start screen wait', () => {
  it.each([
    { what: 'drawn just now', drawnAt: 1000, askedAt: 1000, left: 1800 },
    { what: 'drawn while the stores took 700 ms', drawnAt: 1000, askedAt: 1700, left: 1100 },
    { what: 'drawn longer ago than the wait', drawnAt: 1000, askedAt: 9000, left: 0 },
    {
      what: 'drawn "later" after the clock was set back',
      drawnAt: 5000,
      askedAt: 1000,
      left: 1800,
    },
  ])('has the rest of its 1.8 s left when $what', ({ drawnAt, askedAt, left }) => {
    let now = drawnAt;
    const clock = splashClockOver(() => now, 1800);
    clock.drawn();
    now = askedAt;
    expect(clock.takeRemainingMs()).toBe(left);
  });

  it('counts a showing from its first draw only, and starts afresh after it was taken', () => {
    let now = 0;
    const clock = splashClockOver(() => now, 1800);
    clock.drawn();
    now = 500;
    clock.drawn();
    now = 800;
    expect(clock.takeRemainingMs()).toBe(1000);
    now = 10_000;
    expect(clock.takeRemainingMs()).toBe(1800);
    clock.drawn();
    now = 10_300;
    expect(clock.takeRemainingMs()).toBe(1500);
  });

  it.each([
    { what: 'the page drew it 150 ms before the app did', before: 850, left: 1650 },
    { what: 'the page had not drawn it yet', before: undefined, left: 1800 },
    {
      what: 'the page\'s paint is "later" than now after a clock change',
      before: 1500,
      left: 1800,
    },
  ])('counts from the first showing on the page when $what', ({ before, left }) => {
    const now = 1000;
    const clock = splashClockOver(
      () => now,
      1800,
      () => before,
    );
    clock.drawn();
    expect(clock.takeRemainingMs()).toBe(left);
  });

  it("takes the page's own showing for the first showing only", () => {
    let now = 1000;
    const clock = splashClockOver(
      () => now,
      1800,
      () => 900,
    );
    clock.drawn();
    expect(clock.takeRemainingMs()).toBe(1700);
    now = 20_000;
    clock.drawn();
    expect(clock.takeRemainingMs()).toBe(1800);
  });
});
