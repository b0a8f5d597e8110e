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
});
