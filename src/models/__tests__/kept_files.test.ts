/*
 * Pins the "download_files" text that KeptItemModel writes and reads. One test fixes the exact
 * text and its way back to models, and the others feed decode stored forms built by the two
 * helpers below, changed one piece at a time or replaced outright. Together they show that a bad
 * value fails the whole text rather than being skipped.
 */
import { KeptFileModel, KeptItemModel } from '../kept_files';
import { LikatyModel, PlayDetailsModel } from '../play_details_model';
import { PlayModel } from '../play_model';

/**
 * Serves both as constructor argument and as stored form, since the two share their field names.
 * Typing it from the constructor makes a changed field show up in type checking.
 */
const KEPT: ConstructorParameters<typeof KeptFileModel>[0] = {
  link: 'http://service.test/uploads/audio/a.mp3',
  task: 'task-1',
  location: 'a.mp3',
  name: 'a.mp3',
  size: 10,
  type: 'audio/mpeg',
  keptAt: '2026-12-20T10:00:00.000Z',
};
/** The stored form of a file, with some fields changed (to values of any kind). */
const file = (fields: Record<string, unknown> = {}) => ({ ...KEPT, ...fields });
/**
 * Decodes as it stands, so a refusal case that spoils one field fails because of that field alone.
 */
const entry = (
  files: unknown[] = [file()],
  details: unknown = { name: 'درس', comment: null, likaty: [{ name: 'أ', link: file().link }] },
) => ({
  item: { id: '812', name: 'درس', comm: null, image: null, counter: null },
  details,
  files,
});

describe('the stored text of "download_files"', () => {
  it('reads back what it wrote, absent fields included', () => {
    const kept = [
      new KeptItemModel(
        new PlayModel({ id: '812', name: 'درس' }),
        new PlayDetailsModel({ name: 'درس', likaty: [new LikatyModel({ link: file().link }), new LikatyModel({})] }),
        [new KeptFileModel(KEPT)],
      ),
    ];
    const text = KeptItemModel.encode(kept);
    // Compared as text because the key order and the nulls are part of the format: the attachment
    // made from no fields is written as name null and link null.
    expect(text).toBe(
      '[{"item":{"id":"812","name":"درس","comm":null,"image":null,"counter":null},' +
        '"details":{"name":"درس","comment":null,"likaty":[{"name":null,"link":"http://service.test/uploads/audio/a.mp3"},{"name":null,"link":null}]},' +
        '"files":[{"link":"http://service.test/uploads/audio/a.mp3","task":"task-1","location":"a.mp3","name":"a.mp3","size":10,"type":"audio/mpeg","keptAt":"2026-12-20T10:00:00.000Z"}]}]',
    );
    expect(KeptItemModel.decode(text)).toEqual(kept);
  });

  it.each<[string, unknown]>([
    ['not a list', { files: [] }],
    ['an entry that is not an object', [1]],
    ['an item with a number for a text', [{ ...entry(), item: { id: 812 } }]],
    ['no details', [{ ...entry(), details: null }]],
    ['attachments that are not a list', [entry([file()], { name: 'x', likaty: 'a.mp3' })]],
    ['files that are not a list', [{ ...entry(), files: {} }]],
    ['a file without its link', [entry([file({ link: undefined })])]],
    ['a file whose location is a number', [entry([file({ location: 7 })])]],
    ['a negative size', [entry([file({ size: -1 })])]],
    ['a size that is not whole', [entry([file({ size: 1.5 })])]],
    ['a size written as text', [entry([file({ size: '10' })])]],
  ])('refuses %s', (_case, value) => {
    // JSON.stringify drops undefined values, so the case without a link really lacks that key.
    expect(() => KeptItemModel.decode(JSON.stringify(value))).toThrow();
  });

  it.each([
    [
      'an older phone build: the whole address',
      'file:///var/mobile/Containers/Data/Application/0D1E/Documents/Downloads/a b.mp3',
      'a b.mp3',
    ],
    ['an older Android build', 'file:///data/user/0/app.talvora.mobile/files/Downloads/a.mp3', 'a.mp3'],
    ['this build: the name in the downloads folder', 'a.mp3', 'a.mp3'],
    [
      'the web: a key of the browser\u2019s store',
      'http://localhost:8080/kept-files/task-1/a.mp3',
      'http://localhost:8080/kept-files/task-1/a.mp3',
    ],
  ])('reads a stored location of %s', (_case, stored, location) => {
    // Only file addresses are cut to their last segment. The browser key also ends in a.mp3, yet
    // has to come back whole.
    const [read] = KeptItemModel.decode(JSON.stringify([entry([file({ location: stored })])]));
    expect(read?.files[0]?.location).toBe(location);
  });

  it('refuses a text that is not JSON', () => {
    expect(() => KeptItemModel.decode('[{"item"')).toThrow('"download_files" is not JSON');
  });
});
