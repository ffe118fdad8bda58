import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startSampleService, type SampleService } from '../tools/sample-service/server';

type WorkerFixtures = {
  /** One sample service per worker, serving the built web app at "/". */
  service: SampleService;
  /** Start this worker's service with the generated long category ("9000"). */
  longCategory: boolean;
};

type TestFixtures = {
  resetService: void;
};

const webRoot = path.resolve(__dirname, '..', process.env.TALVORA_DIST || 'dist');

export const test = base.extend<TestFixtures, WorkerFixtures>({
  longCategory: [false, { option: true, scope: 'worker' }],
  service: [
    async ({ longCategory }, provide) => {
      const service = await startSampleService({ webRoot, longCategory });
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
  // Every test starts with no faults and an empty contact log.
  resetService: [
    async ({ service }, provide) => {
      service.clearFaults();
      service.clearContacts();
      await provide();
    },
    { auto: true },
  ],
});

export { expect };
export type { FaultRule, SampleService } from '../tools/sample-service/server';
