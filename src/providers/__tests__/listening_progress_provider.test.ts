import { PROGRESS_KEY } from '../../models/listening_progress';
import { readText, resetForTests, writeText } from '../../platform/key_value_store';
import { ListeningProgressProvider } from '../listening_progress_provider';

const A = 'http://service.test/uploads/audio/a.mp3';
const B = 'http://service.test/uploads/audio/b.mp3';

beforeEach(() => resetForTests());

describe('the marks of the lists', () => {
  it('shows what was stored, and a change at once, and keeps it for the next run', async () => {
    await writeText(PROGRESS_KEY, `[{"id":"1","parts":2,"heard":["${A}"],"at":null}]`);
    const progress = new ListeningProgressProvider();
    await progress.load();
    expect(progress.markOf('1')).toEqual({ look: 'listening', fraction: 0.5 });
    expect(progress.markOf('2')).toBeUndefined();

    const marks: unknown[] = [];
    progress.addListener(() => marks.push(progress.markOf('1')));
    const written = progress.record('1', 2, { kind: 'heard', link: B });
    expect(marks).toEqual([{ look: 'heard' }]);

    await written;
    const next = new ListeningProgressProvider();
    await next.load();
    expect(next.markOf('1')).toEqual({ look: 'heard' });
  });

  it('redraws a row only when its mark moves by a whole percent', async () => {
    const progress = new ListeningProgressProvider();
    await progress.load();
    let told = 0;
    progress.addListener(() => (told += 1));
    for (const fraction of [0.5, 0.501, 0.502, 0.6]) progress.record('1', 1, { kind: 'at', link: A, fraction });
    expect(told).toBe(2);
    expect(progress.markOf('1')).toEqual({ look: 'listening', fraction: 0.6 });
  });

  it('with an unreadable text shows no marks and writes nothing over it', async () => {
    await writeText(PROGRESS_KEY, '{"broken"');
    const progress = new ListeningProgressProvider();
    await progress.load();
    await progress.record('1', 1, { kind: 'heard', link: A });
    expect(progress.markOf('1')).toBeUndefined();
    expect(await readText(PROGRESS_KEY)).toBe('{"broken"');
  });
});
