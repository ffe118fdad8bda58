/*
 * Runs the web helpers without a browser, against fake globals put in place before each test and
 * deleted after it. This works because the helpers look up `document` and `HTMLElement` when
 * called, not on import.
 */
import { setTooltip, watchEscapeKey } from '../web';

// These tests stand in for the page: a document that keeps its key listeners, and an element class.
type KeyListener = (event: { key: string }) => void;
const listeners = new Set<KeyListener>();
const page = globalThis as { document?: unknown; HTMLElement?: unknown };

class FakeElement {
  readonly attributes = new Map<string, string>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
}

beforeEach(() => {
  listeners.clear();
  page.document = {
    addEventListener: (_type: string, listener: KeyListener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: KeyListener) => listeners.delete(listener),
  };
  // `setTooltip` checks `instanceof HTMLElement`, so the global must be the very class the test
  // instantiates.
  page.HTMLElement = FakeElement;
});
afterEach(() => {
  delete page.document;
  delete page.HTMLElement;
});

const press = (key: string) => listeners.forEach((listener) => listener({ key }));

describe('the Escape key', () => {
  it('is reported at each press until the watch stops, other keys not at all', () => {
    const onEscape = jest.fn();
    const stop = watchEscapeKey(onEscape);
    press('Enter');
    press('Escape');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(2);
    stop();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(2);
    // The count alone would pass if stopping merely silenced the callback; an empty set proves the
    // same function was removed.
    expect(listeners.size).toBe(0);
  });
});

describe('tooltips', () => {
  it('set the title of an element of the page, and pass over anything else', () => {
    const element = new FakeElement();
    setTooltip(element, 'الصفحة التالية');
    expect(element.attributes.get('title')).toBe('الصفحة التالية');
    expect(() => setTooltip(null, 'x')).not.toThrow();
    // A plain object has no `setAttribute`, so this would throw without the class check.
    expect(() => setTooltip({}, 'x')).not.toThrow();
  });
});
