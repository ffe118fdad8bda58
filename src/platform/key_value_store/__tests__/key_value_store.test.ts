/*
 * Checks that operations on one key run in the order they were started, that a failed one reaches
 * its caller without blocking the next, and that keys stay apart. Each test begins by waiting out
 * the queues and clearing the store, and spies on the device store are restored afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readText, resetForTests, StoreFailure, updateText, writeText } from '..';

beforeEach(() => resetForTests());
afterEach(() => jest.restoreAllMocks());

describe('key value store', () => {
  it('applies updates one after another in the order they were started', async () => {
    // All four updates start before any read has finished. Queued, they see undefined, 'a', 'ab'
    // and 'abc' in turn; unqueued, they could all read undefined and leave a single letter.
    const appended = ['a', 'b', 'c', 'd'].map((letter) => updateText('k', (current) => (current ?? '') + letter));
    await Promise.all(appended);
    expect(await readText('k')).toBe('abcd');
  });

  it('keys are separate', async () => {
    await writeText('one', '1');
    await writeText('two', '2');
    expect([await readText('one'), await readText('two'), await readText('three')]).toEqual(['1', '2', undefined]);
  });

  it('writes nothing when the change fails, and carries the failure to the caller', async () => {
    await writeText('k', 'kept');
    const failure = new Error('cannot change');
    await expect(
      updateText('k', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await readText('k')).toBe('kept');
  });

  it.each([
    ['read', () => jest.spyOn(AsyncStorage, 'getItem'), () => readText('k')],
    ['write', () => jest.spyOn(AsyncStorage, 'setItem'), () => writeText('k', 'v')],
  ] as const)('a failing %s of the device store is a StoreFailure carrying the cause', async (_label, spy, run) => {
    const cause = new Error('disk full');
    spy().mockRejectedValueOnce(cause);
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreFailure);
    expect((error as StoreFailure).cause).toBe(cause);
    // The queue carries on after the failure.
    await writeText('k', 'after');
    expect(await readText('k')).toBe('after');
  });
});
