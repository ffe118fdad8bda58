/*
 * Runs the browser versions of the Escape watch, the tooltip setter and the locale writer against
 * a hand-made page on the global object. Those functions look up `document` and `HTMLElement` when
 * called, not when imported, so fakes installed before each test are the ones they meet. Key
 * listeners go into one shared set, which `press` plays to; the locale cases swap in a document
 * that logs its writes.
 */
import { applyLocale, setTooltip, watchEscapeKey } from '../web';

// These tests stand in for the page: a document that keeps its key listeners, and an element class.
type KeyListener = (event: { key: string }) => void;
const listeners = new Set<KeyListener>();
const page = globalThis as { document?: unknown; HTMLElement?: unknown };

/**
 * Installed as the global `HTMLElement`, because `setTooltip` decides by `instanceof`; a plain
 * object with `setAttribute` would be passed over.
 */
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
    // The set deletes by identity, so zero here shows that the stop call removed the very function
    // that was added.
    expect(listeners.size).toBe(0);
  });
});

describe('tooltips', () => {
  it('set the title of an element of the page, and pass over anything else', () => {
    const element = new FakeElement();
    setTooltip(element, 'الصفحة التالية');
    expect(element.attributes.get('title')).toBe('الصفحة التالية');
    expect(() => setTooltip(null, 'x')).not.toThrow();
    expect(() => setTooltip({}, 'x')).not.toThrow();
  });
});

describe('the locale', () => {
  /** A page whose direction, language and title note each write. */
  function pageWith(dir: string, lang: string, title: string) {
    const writes: string[] = [];
    const values = { dir, lang, title };
    // Reads go unlogged, so comparing a value first leaves no trace in `writes`; only an
    // assignment does.
    const noted = (name: keyof typeof values) => ({
      get: () => values[name],
      set: (value: string) => {
        writes.push(name);
        values[name] = value;
      },
    });
    const documentElement = Object.defineProperties({}, { dir: noted('dir'), lang: noted('lang') });
    page.document = Object.defineProperties({ documentElement }, { title: noted('title') });
    return { writes, values };
  }

  // In the second row `ltr` and `en` differ from `rtl` and `ar-EG` while the title already
  // matches, hence `dir` and `lang` alone, in that order.
  it.each([
    ['a built page already right to left', ['rtl', 'ar-EG', 'Talvora'], []],
    ['a page left to right', ['ltr', 'en', 'Talvora'], ['dir', 'lang']],
    ['a page with nothing set', ['', '', ''], ['dir', 'lang', 'title']],
  ])('is written only where it differs: %s', (_case, [dir, lang, title], expectedWrites) => {
    const { writes, values } = pageWith(dir, lang, title);
    applyLocale('ar-EG', 'Talvora');
    // Writing the direction, even its own value again, restyles every element of the page.
    expect(writes).toEqual(expectedWrites);
    // The end state is the same for every row, so a skipped write cannot hide a wrong value.
    expect(values).toEqual({ dir: 'rtl', lang: 'ar-EG', title: 'Talvora' });
  });
});
