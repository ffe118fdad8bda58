import type { ManagerNotifier } from '../src/platform/download_manager/native';

/** Notes that go nowhere, for tests of what the phone manager does with files. */
export const quietNotes: ManagerNotifier = {
  prepare: async () => undefined,
  show: async () => undefined,
  open: async () => undefined,
};
