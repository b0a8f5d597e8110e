// Wrong passcode guesses, counted per guesser over a sliding window. Once a guesser has used up
// the window's tries, every lookup is refused until the oldest wrong guess has aged out, a right
// passcode included: otherwise a run of guesses could carry on between lookups of a passcode
// the guesser already knows.
import { Refusal } from '../envelope';

export const WRONG_GUESSES_ALLOWED = 5;
export const GUESS_WINDOW_MS = 15 * 60_000;

export class PasscodeGuesses {
  private readonly wrong = new Map<string, number[]>();

  constructor(
    private readonly allowed = WRONG_GUESSES_ALLOWED,
    private readonly windowMs = GUESS_WINDOW_MS,
  ) {}

  /** Refuses a guesser whose tries are used up; say when they may try again. */
  check(guesser: string, now: number): void {
    const recent = this.recent(guesser, now);
    if (recent.length < this.allowed) return;
    const oldest = recent[0] ?? now;
    const minutes = Math.max(1, Math.ceil((oldest + this.windowMs - now) / 60_000));
    throw new Refusal(
      `Too many wrong passcodes. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    );
  }

  recordWrong(guesser: string, now: number): void {
    const recent = this.recent(guesser, now);
    recent.push(now);
    this.wrong.set(guesser, recent);
  }

  private recent(guesser: string, now: number): number[] {
    const kept = (this.wrong.get(guesser) ?? []).filter((at) => at > now - this.windowMs);
    if (kept.length === 0) this.wrong.delete(guesser);
    else this.wrong.set(guesser, kept);
    return kept;
  }
}
