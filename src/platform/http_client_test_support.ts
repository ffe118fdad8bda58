/**
 * For jest files that run in `http_client_test_environment.js`: puts Node's
 * own fetch back, so requests really go over the network to a local service.
 */
export function useNodeFetch(): void {
  const stash = globalThis as typeof globalThis & { __nodeFetch?: typeof fetch };
  if (typeof stash.__nodeFetch !== 'function') {
    throw new Error('Run this test with @jest-environment ./src/platform/http_client_test_environment.js');
  }
  globalThis.fetch = stash.__nodeFetch;
}
