/** Node's own fetch, kept by node_fetch_environment.js before the preset replaced it. */
export function environmentNodeFetch(): typeof fetch {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (nodeFetch === undefined) {
    throw new Error(
      'run this test with @jest-environment ./src/db/testing/node_fetch_environment.js',
    );
  }
  return nodeFetch;
}
