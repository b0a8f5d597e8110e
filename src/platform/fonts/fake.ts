import type { ScriptFonts } from './types';

/** Test stand-in: nothing to load, the device's fonts for every language; the loads asked for. */
class FakeScriptFonts implements ScriptFonts {
  readonly loads: string[] = [];

  load(language: string): Promise<void> {
    this.loads.push(language);
    return Promise.resolve();
  }

  family(): string | undefined {
    return undefined;
  }

  reset(): void {
    this.loads.length = 0;
  }
}

export const scriptFonts = new FakeScriptFonts();
