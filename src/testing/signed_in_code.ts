import { preloadPage } from '../common/nav/open_page';

/**
 * Brings in the signed-in pages' code before the file's tests run, as it is in the app by the
 * time these screens show (the dashboard came with it). In Jest that code arrives through one
 * synchronous require of every signed-in page, which on a fresh checkout first transforms
 * hundreds of files: inside a test it would outlast the test's own waits.
 */
export function signedInCodeFirst(): void {
  beforeAll(async () => {
    expect(await preloadPage('dashboard')).toBe(true);
  });
}
