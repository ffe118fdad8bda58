/*
 * Pins what the listening page remembers between visits: the speed, the switch for the next part
 * and the place in each attachment. The kept values go through the real save and read functions
 * over the key-value store, with the raw text checked beside them. All three share one rule: an
 * unreadable text reads as the default, but saving over it is rejected, so the text stays as it
 * was.
 */
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import {
  AUTOPLAY_KEY,
  MAX_KEPT_POSITIONS,
  nextSpeed,
  POSITIONS_KEY,
  readAutoplay,
  readPosition,
  readSpeed,
  saveAutoplay,
  savePosition,
  saveSpeed,
  SPEED_KEY,
  speedText,
  withPosition,
} from '../listening_memory';

const link = (n: number) => `https://example.test/uploads/audio/${n}.mp3`;

beforeEach(async () => {
  // The tests share one store; without this the "first start" cases would read what an earlier
  // test saved.
  await resetForTests();
});

describe('the speed button', () => {
  // The steps wrap from 2 to 0.75, and a speed that is not one of them, such as 3, goes to normal.
  it.each([
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 1.75],
    [1.75, 2],
    [2, 0.75],
    [0.75, 1],
    [3, 1],
  ])('after %p comes %p', (speed, next) => {
    expect(nextSpeed(speed)).toBe(next);
  });

  it('shows the speed with its sign', () => {
    expect([1, 1.25, 0.75].map(speedText)).toEqual(['1×', '1.25×', '0.75×']);
  });
});

describe('the kept speed', () => {
  it('is normal on a first start and what was saved afterwards', async () => {
    expect(await readSpeed()).toBe(1);
    await saveSpeed(1.5);
    expect(await readSpeed()).toBe(1.5);
    expect(await readText(SPEED_KEY)).toBe('1.5');
  });

  // '3' parses as a number but is still refused, because it is not a speed the button offers.
  it.each(['fast', ' ', '3', '{"speed":2}'])(
    'reads the unreadable text %p as normal and never overwrites it',
    async (text) => {
      await writeText(SPEED_KEY, text);
      expect(await readSpeed()).toBe(1);
      await expect(saveSpeed(2)).rejects.toThrow();
      expect(await readText(SPEED_KEY)).toBe(text);
    },
  );
});

describe('the kept switch for the next part', () => {
  it('is on on a first start and what was saved afterwards', async () => {
    expect(await readAutoplay()).toBe(true);
    await saveAutoplay(false);
    expect(await readAutoplay()).toBe(false);
    expect(await readText(AUTOPLAY_KEY)).toBe('false');
    await saveAutoplay(true);
    expect(await readText(AUTOPLAY_KEY)).toBe('true');
  });

  it.each(['off', ' ', '0', 'False', '{"on":false}'])(
    'reads the unreadable text %p as on and never overwrites it',
    async (text) => {
      await writeText(AUTOPLAY_KEY, text);
      expect(await readAutoplay()).toBe(true);
      await expect(saveAutoplay(false)).rejects.toThrow();
      expect(await readText(AUTOPLAY_KEY)).toBe(text);
    },
  );
});

describe('the kept positions', () => {
  it('keeps one place per attachment, the latest, and forgets it on request', async () => {
    await savePosition(link(1), 40_000);
    await savePosition(link(2), 50_000);
    // The fraction of a millisecond is dropped: 45 500.7 is read back as 45 500.
    await savePosition(link(1), 45_500.7);
    expect(await readPosition(link(1))).toBe(45_500);
    expect(await readPosition(link(2))).toBe(50_000);
    await savePosition(link(1), undefined);
    expect(await readPosition(link(1))).toBeUndefined();
    expect(JSON.parse((await readText(POSITIONS_KEY)) ?? 'null')).toEqual([{ link: link(2), positionMs: 50_000 }]);
  });

  it(`holds at most ${MAX_KEPT_POSITIONS}, dropping the one left longest ago`, () => {
    // The loop brings the count to one more than the limit, so link 0, the oldest, must be gone
    // and link 1 stands first.
    let kept = withPosition([], link(0), 31_000);
    for (let n = 1; n <= MAX_KEPT_POSITIONS; n += 1) kept = withPosition(kept, link(n), 31_000 + n);
    expect(kept).toHaveLength(MAX_KEPT_POSITIONS);
    expect(kept[0].link).toBe(link(1));
    // A place written again counts as the newest and outlives the others.
    kept = withPosition(kept, link(1), 99_000);
    // Link 1 has just moved to the end, so the newcomer pushes out link 2 and leaves link 1 second
    // to last.
    kept = withPosition(kept, link(MAX_KEPT_POSITIONS + 1), 31_000);
    expect(kept.map((entry) => entry.link)).not.toContain(link(2));
    expect(kept.at(-2)).toEqual({ link: link(1), positionMs: 99_000 });
  });

  it.each(['not json', '{}', '[{"link":1,"positionMs":2}]', '[{"link":"a","positionMs":"40"}]', '[null]'])(
    'reads the unreadable text %p as nothing kept and never overwrites it',
    async (text) => {
      await writeText(POSITIONS_KEY, text);
      expect(await readPosition('a')).toBeUndefined();
      await expect(savePosition('a', 40_000)).rejects.toThrow();
      // Forgetting a place rewrites the whole list too, so it must be refused just as saving is.
      await expect(savePosition('a', undefined)).rejects.toThrow();
      expect(await readText(POSITIONS_KEY)).toBe(text);
    },
  );
});
