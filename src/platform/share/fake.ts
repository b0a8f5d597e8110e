import type { Share, ShareOutcome } from './types';

/** Test stand-in: records what was shared and answers `outcome`. */
class FakeShare {
  readonly calls: { text: string; subject: string | undefined }[] = [];
  outcome: ShareOutcome = 'shared';

  reset(): void {
    this.calls.length = 0;
    this.outcome = 'shared';
  }
}

export const shareFake = new FakeShare();

export const share: Share = async (text, subject) => {
  shareFake.calls.push({ text, subject });
  return shareFake.outcome;
};
