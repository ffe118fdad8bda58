/*
 * Checks how listening progress becomes the mark shown for an item, and when a change is announced
 * or stored. The first group calls the holder directly and looks at the key-value store around it;
 * the second reaches it through recordListening, driven by a fake player, a hand-moved clock and a
 * variable naming the current part. In both, load() runs before marks are read, and the store is
 * reset between tests.
 */
import { PROGRESS_KEY } from '../../models/listening_progress';
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import { ChangeNotifier } from '../../state/change_notifier';
import { ListeningProgressProvider, recordListening } from '../listening_progress_provider';

const A = 'http://service.test/uploads/audio/a.mp3';
const B = 'http://service.test/uploads/audio/b.mp3';

beforeEach(() => resetForTests());

describe('the marks of the lists', () => {
  it('shows what was stored, and a change at once, and keeps it for the next run', async () => {
    // One of two parts is heard, so the mark reads 1 / 2 = 0.5.
    await writeText(PROGRESS_KEY, `[{"id":"1","parts":2,"heard":["${A}"],"at":null}]`);
    const progress = new ListeningProgressProvider();
    await progress.load();
    expect(progress.markOf('1')).toEqual({ look: 'listening', fraction: 0.5 });
    expect(progress.markOf('2')).toBeUndefined();

    const marks: unknown[] = [];
    // The mark is read inside the listener, so the list shows both how often listeners were told
    // and that the new mark was already in place by then.
    progress.addListener(() => marks.push(progress.markOf('1')));
    await progress.record({ id: '1', links: [A, B] }, { kind: 'heard', part: 1 });
    expect(marks).toEqual([{ look: 'heard' }]);

    // A second holder shares nothing with the first but the store, so its mark proves the change
    // was written.
    const next = new ListeningProgressProvider();
    await next.load();
    expect(next.markOf('1')).toEqual({ look: 'heard' });
  });

  it('redraws a row only when its mark moves by a whole percent', async () => {
    const progress = new ListeningProgressProvider();
    await progress.load();
    let told = 0;
    progress.addListener(() => (told += 1));
    // 0.5 is announced as the first mark, 0.501 and 0.502 are still 50 percent, and 0.6 is
    // announced again: two calls for four records.
    for (const fraction of [0.5, 0.501, 0.502, 0.6])
      await progress.record({ id: '1', links: [A] }, { kind: 'at', part: 0, fraction });
    expect(told).toBe(2);
    expect(progress.markOf('1')).toEqual({ look: 'listening', fraction: 0.6 });
  });

  it('with an unreadable text shows no marks and writes nothing over it', async () => {
    await writeText(PROGRESS_KEY, '{"broken"');
    const progress = new ListeningProgressProvider();
    await progress.load();
    await progress.record({ id: '1', links: [A] }, { kind: 'heard', part: 0 });
    expect(progress.markOf('1')).toBeUndefined();
    expect(await readText(PROGRESS_KEY)).toBe('{"broken"');
  });
});

describe('following an item page’s audio', () => {
  class Audio extends ChangeNotifier {
    position?: number;
    duration?: number;
    private ends = new Set<(end: { link: string | undefined }) => void>();
    onPartEnded(listener: (end: { link: string | undefined }) => void) {
      this.ends.add(listener);
      return () => this.ends.delete(listener);
    }
    /**
     * Both fields are set before listeners are told, because they read them from the object. With
     * the default length of ten minutes, 300_000 is half a part.
     */
    at(positionMs: number, durationMs = 600_000) {
      this.position = positionMs;
      this.duration = durationMs;
      this.notifyListeners();
    }
    end(link: string) {
      // Looping over a copy keeps the round fixed even if a listener subscribes or unsubscribes
      // while being called.
      for (const listener of [...this.ends]) listener({ link });
    }
  }

  /** Lets a recorded change reach the holder, which first reads what is stored. */
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('marks a place past the first seconds, at most every few seconds, and each part heard to its end', async () => {
    const progress = new ListeningProgressProvider();
    await progress.load();
    const audio = new Audio();
    let clock = 0;
    let current = 0;
    const stop = recordListening(
      progress,
      audio,
      { id: '813', links: [A, B], currentPart: () => current },
      { placeAfterMs: 30_000, now: () => clock },
    );

    // 20 seconds is short of the 30 set by placeAfterMs, so no mark appears.
    audio.at(20_000);
    await flush();
    expect(progress.markOf('813')).toBeUndefined();
    // Half of the first of two parts: 0.5 / 2 = 0.25.
    audio.at(300_000);
    await flush();
    expect(progress.markOf('813')).toEqual({ look: 'listening', fraction: 0.25 });
    // Only one second after the last recorded place, the move to 0.6 of the part is held back.
    // Once the clock reaches six seconds the same position is taken, giving 0.6 / 2 = 0.3.
    clock += 1_000;
    audio.at(360_000);
    await flush();
    expect(progress.markOf('813')).toEqual({ look: 'listening', fraction: 0.25 });
    clock += 5_000;
    audio.at(360_000);
    await flush();
    expect(progress.markOf('813')).toEqual({ look: 'listening', fraction: 0.3 });

    audio.end(A);
    await flush();
    expect(progress.markOf('813')).toEqual({ look: 'listening', fraction: 0.5 });
    current = 1;
    audio.end(B);
    await flush();
    expect(progress.markOf('813')).toEqual({ look: 'heard' });

    stop();
    audio.end(A);
    await flush();
    audio.at(400_000);
    await flush();
    expect(progress.markOf('813')).toEqual({ look: 'heard' });
  });

  it('parts sharing one link: the part that ended is the one on show', async () => {
    const progress = new ListeningProgressProvider();
    await progress.load();
    const audio = new Audio();
    let current = 0;
    recordListening(
      progress,
      audio,
      { id: '5', links: [A, A], currentPart: () => current },
      { placeAfterMs: 30_000, now: () => 0 },
    );
    // Both parts have the same link, so the link alone can't tell which ended; currentPart
    // decides. Part 0 gives 1 / 2, and the same event with part 1 completes the item.
    audio.end(A);
    await flush();
    expect(progress.markOf('5')).toEqual({ look: 'listening', fraction: 0.5 });
    current = 1;
    audio.end(A);
    await flush();
    expect(progress.markOf('5')).toEqual({ look: 'heard' });
  });
});
