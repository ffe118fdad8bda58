import { startSampleService, type SampleService, type SampleServiceOptions } from '../tools/sample_service/server';

/**
 * For jest files that run in `http_client_test_environment.js`: puts Node's
 * own fetch back, so requests really go over the network to a local service.
 */
export function restoreNodeFetch(): void {
  const stash = globalThis as typeof globalThis & { __nodeFetch?: typeof fetch };
  if (typeof stash.__nodeFetch !== 'function') {
    throw new Error('Run this test with @jest-environment ./src/platform/http_client_test_environment.js');
  }
  globalThis.fetch = stash.__nodeFetch;
}

/**
 * Starts the sample service on a free port for the test file (Node's fetch in
 * place), clears its fault rules and received messages after every test, and
 * closes it at the end. Returns a getter for the running service.
 */
export function withSampleService(options: SampleServiceOptions = {}): () => SampleService {
  let service: SampleService | undefined;
  beforeAll(async () => {
    restoreNodeFetch();
    service = await startSampleService({ port: 0, ...options });
  });
  afterEach(() => {
    service?.clearFaults();
    service?.clearContacts();
  });
  afterAll(async () => {
    await service?.close();
  });
  return () => {
    if (!service) throw new Error('The sample service has not started');
    return service;
  };
}

/** A base URL on which nothing listens: a port that was just freed. */
export async function closedPortBaseUrl(): Promise<string> {
  const running = await startSampleService({ port: 0 });
  await running.close();
  return running.baseUrl;
}
