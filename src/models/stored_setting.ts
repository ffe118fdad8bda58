import { readText, updateText } from '../platform/key_value_store';
import { unreadable } from './stored_list';

/**
 * One setting of the listener's, stored as a short text under its key. A stored text `decode` cannot
 * read stands for the default and is never written over.
 */
export interface StoredSetting<T> {
  readonly key: string;
  readonly fallback: T;
  /** The value a stored text stands for; undefined for a text of no known value. */
  decode(text: string): T | undefined;
  encode(value: T): string;
}

export interface SettingRead<T> {
  readonly value: T;
  /** False when a text is stored that is no known value: it is kept, and choices are not stored over it. */
  readonly readable: boolean;
}

export async function readSetting<T>(setting: StoredSetting<T>): Promise<SettingRead<T>> {
  const text = await readText(setting.key);
  if (text === undefined) return { value: setting.fallback, readable: true };
  const value = setting.decode(text);
  return value === undefined ? { value: setting.fallback, readable: false } : { value, readable: true };
}

/** Stores `value`, unless the text stored under the setting's key cannot be read (then the write fails). */
export function saveSetting<T>(setting: StoredSetting<T>, value: T): Promise<void> {
  return updateText(setting.key, (current) => {
    if (current !== undefined && setting.decode(current) === undefined) unreadable(setting.key);
    return setting.encode(value);
  });
}
