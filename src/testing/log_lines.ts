import { overrideSettings } from '../config/settings';

/**
 * The console lines of the current test, each as the log writes it (parts joined by a space):
 * the returned list is emptied and the console captured before every test of the file.
 */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
  });
  return lines;
}

/** Turns the verbose log lines on for every test of the file that calls it. */
export function withVerboseLog(): void {
  beforeEach(() => overrideSettings({ logLevel: 'verbose' }));
  afterEach(() => overrideSettings({ logLevel: 'info' }));
}
