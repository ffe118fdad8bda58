/*
 * Drives the web watcher with hand-made storage events and counts how often its listener runs. A
 * bare EventTarget stands in for the window, and must be in place before the watch starts because
 * the watcher looks it up then.
 */
import { watchOtherTabs } from '../other_tabs.web';

/** What the browser fires in every other tab when a key of localStorage changes. */
const storageEvent = (key: string | null) => Object.assign(new Event('storage'), { key });

describe("another tab's changes", () => {
  beforeEach(() => {
    Object.defineProperty(globalThis, 'window', { value: new EventTarget(), configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  it('are heard for the keys watched and for a cleared store, until the watch stops', () => {
    const heard: string[] = [];
    const stop = watchOtherTabs(['download_files'], () => heard.push('changed'));
    window.dispatchEvent(storageEvent('download_files'));
    window.dispatchEvent(storageEvent('fav_list'));
    // A null key means the whole store was cleared, which concerns every watched key: this is the
    // second 'changed', while 'fav_list' added none.
    window.dispatchEvent(storageEvent(null));
    expect(heard).toEqual(['changed', 'changed']);

    stop();
    window.dispatchEvent(storageEvent('download_files'));
    expect(heard).toHaveLength(2);
  });
});
