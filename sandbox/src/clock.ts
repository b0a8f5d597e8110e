// The sandbox's own clock. Tests and browser journeys move it forward instead of waiting for an
// event to start or for its results; everything that compares times asks this clock.
export class Clock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offsetMs;
  }

  advance(seconds: number): void {
    this.offsetMs += Math.round(seconds * 1000);
  }
}
