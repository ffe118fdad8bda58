/*
 * Checks which kind of body an item opens with, judged from its attachments. No attachments give
 * `comment`; otherwise the first link is tested for a PDF, an mp3, the video site's host and an
 * mp4, in that order of precedence, and whatever is left counts as `images`. Rows that match two
 * tests at once fix that order.
 */
import { bodyKind } from '../body_kind';

/**
 * The second attachment is an mp3 in every list, so code that looked past the first would answer
 * `audio` where a row expects `images`.
 */
const first = (link: string | undefined) => [{ link }, { link: 'https://x.test/other.mp3' }];

describe('bodyKind', () => {
  it.each([
    ['no attachment list', undefined, 'comment'],
    ['an empty attachment list', [], 'comment'],
    ['a pdf', first('https://x.test/uploads/book.pdf'), 'book'],
    ['".mp3" before ".pdf" in the link still opens a book', first('https://x.test/a.mp3?f=b.pdf'), 'book'],
    ['".pdf" before ".mp3" opens a book', first('https://x.test/a.pdf/b.mp3'), 'book'],
    ['an mp3', first('https://x.test/uploads/audio/one.mp3'), 'audio'],
    ['a link of the video site', first('https://www.youtube.com/watch?v=Talv0raDemo'), 'youtube'],
    ['a short link of the video site', first('https://youtu.be/Talv0raDemo'), 'youtube'],
    ['the video site with ".mp4" opens the video site', first('https://www.youtube.com/clip.mp4'), 'youtube'],
    ['".mp3" wins over the video site', first('https://www.youtube.com/a.mp3'), 'audio'],
    ['a look-alike host is no video site', first('https://youtube.com.evil.test/watch?v=Talv0raDemo'), 'images'],
    ['"youtube" in the path is no video site', first('https://x.test/youtube/watch?v=Talv0raDemo'), 'images'],
    ['"youtube" in the path of an mp4', first('https://x.test/youtube/clip.mp4'), 'mp4'],
    ['an mp4', first('https://x.test/uploads/video/clip.mp4'), 'mp4'],
    ['a picture', first('https://x.test/uploads/images/a.jpg'), 'images'],
    ['the tests are case-sensitive', first('https://x.test/BOOK.PDF'), 'images'],
    ['an attachment without a link', first(undefined), 'images'],
  ])('%s', (_case, attachments, expected) => {
    expect(bodyKind(attachments)).toBe(expected);
  });

  it('looks at the first attachment only', () => {
    expect(bodyKind([{ link: 'https://x.test/a.jpg' }, { link: 'https://x.test/b.mp3' }])).toBe('images');
  });
});
