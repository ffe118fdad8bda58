import { shareText } from '../web';

type Nav = { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } };

const TEXT = 'اسم المحاضره :\n محاضرة';
const abort = () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }));
const refused = () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));

describe('sharing in the browser', () => {
  let shared: ShareData[];
  let copied: string[];
  // The call is recorded before the answer, so a sheet that rejects still counts as opened: the
  // refusing case expects one sheet and one copy.
  const sheet = (answer: () => Promise<void>) => (data: ShareData) => {
    shared.push(data);
    return answer();
  };
  const clipboard = (works = true) => ({
    writeText: async (text: string) => {
      if (!works) throw new Error('denied');
      copied.push(text);
    },
  });

  beforeEach(() => {
    shared = [];
    copied = [];
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
  });

  it.each<[string, string, () => Nav, number, number]>([
    ['a sheet that shares', 'shared', () => ({ share: sheet(async () => undefined), clipboard: clipboard() }), 1, 0],
    ['a sheet the user closes', 'shared', () => ({ share: sheet(abort), clipboard: clipboard() }), 1, 0],
    ['a sheet that refuses', 'copied', () => ({ share: sheet(refused), clipboard: clipboard() }), 1, 1],
    ['no sheet', 'copied', () => ({ clipboard: clipboard() }), 0, 1],
    ['no sheet and a clipboard that refuses', 'failed', () => ({ clipboard: clipboard(false) }), 0, 0],
    ['neither', 'failed', () => ({}), 0, 0],
  ])('with %s: %s', async (_case, outcome, nav, sheets, copies) => {
    // `configurable` lets `afterEach` delete the property and the next case define it again.
    Object.defineProperty(globalThis, 'navigator', { value: nav(), configurable: true });
    expect(await shareText(TEXT)).toBe(outcome);
    expect(shared).toEqual(Array(sheets).fill({ text: TEXT }));
    expect(copied).toEqual(Array(copies).fill(TEXT));
  });
});
