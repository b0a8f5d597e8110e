// Jest runs without a device: the storage module gets its in-memory stand-in.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The toolkit puts `fetch` on the global lazily, and its first read warns that the native
// logger behind it is missing, which no test runs with. Jest reads every global as it tears a
// test file down, so that warning would come after the tests, as a stray "Cannot log after
// tests are done" block. It is read here instead, with that one warning left out.
const { warn } = console;
console.warn = (...parts: unknown[]) => {
  if (!String(parts[0]).includes("requiring the 'ExpoModulesCoreJSLogger' module")) warn(...parts);
};
void globalThis.fetch;
console.warn = warn;
