import { firstPaintOver, type FrameClock } from './after_first_paint';

/** A clock whose frames and timers run only when the test says so. */
function manualClock(): FrameClock & { frame(): void; advance(ms: number): void } {
  let now = 0;
  const frames: (() => void)[] = [];
  const timers: { at: number; step: () => void }[] = [];
  const runDue = (): void => {
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (next === undefined || next.at > now) return;
      timers.shift();
      next.step();
    }
  };
  return {
    requestAnimationFrame: (step) => frames.push(step),
    setTimeout: (step, ms) => timers.push({ at: now + ms, step }),
    frame: () => {
      frames.splice(0).forEach((step) => step());
      runDue();
    },
    advance: (ms) => {
      now += ms;
      runDue();
    },
  };
}

async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('waiting for the first paint', () => {
  it('waits for the first frame', async () => {
    const clock = manualClock();
    const painted = firstPaintOver(clock, 100);
    expect(await settled(painted)).toBe(false);
    clock.frame();
    expect(await settled(painted)).toBe(true);
  });

  it('settles after its longest wait when no frame comes, as in a page out of sight', async () => {
    const clock = manualClock();
    const painted = firstPaintOver(clock, 100);
    clock.advance(99);
    expect(await settled(painted)).toBe(false);
    clock.advance(1);
    expect(await settled(painted)).toBe(true);
  });
});
