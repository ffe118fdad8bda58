import AsyncStorage from '@react-native-async-storage/async-storage';

/** How the device stores refuse a write when they are full, as each platform says it. */
export const FULL_STORE_ERRORS = Object.freeze({
  web: () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
  android: () => new Error('database or disk is full (code 13 SQLITE_FULL)'),
  ios: () => new Error('The file couldn’t be saved because there isn’t enough space.'),
});

/**
 * For tests: the device store refuses the writes `refusal` gives an error for (writes counted from 1),
 * as the library itself would, so the store's own reading of the failure runs. Gives back the call
 * that ends it. The store's jest stand-in is itself a mock: its own implementation is put back.
 */
export function refuseWrites(refusal: (write: number, key: string) => Error | undefined): () => void {
  const setItem = AsyncStorage.setItem as jest.Mock;
  const original = setItem.getMockImplementation() as (key: string, value: string) => Promise<void>;
  let writes = 0;
  setItem.mockImplementation((key: string, value: string) => {
    writes += 1;
    const error = refusal(writes, key);
    return error === undefined ? original(key, value) : Promise.reject(error);
  });
  return () => setItem.mockImplementation(original);
}
