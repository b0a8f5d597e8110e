import { cleanupAsync } from '@testing-library/react-native';

/**
 * Unmounts what each test of the enclosing describe drew as soon as the test ends. The testing
 * library's own clean-up first yields to the event loop, and a list's next render batch or an
 * animation frame that fell due by then draws outside act; unmounting at once cancels them.
 * Call it inside a describe: hooks there run before the file-wide one of the library.
 */
export function unmountEachTest(): void {
  afterEach(cleanupAsync);
}
