import { embedUrlFor, isVideoSiteNavigation, videoIdFromLink } from '../video_id';

describe('videoIdFromLink', () => {
  it.each([
    ['a watch link', 'https://www.youtube.com/watch?v=abc', 'abc'],
    ['a time parameter ends the identifier', 'https://www.youtube.com/watch?v=abc&t=30', 'abc'],
    ['a list parameter ends the identifier', 'https://www.youtube.com/watch?v=abc&list=PL1', 'abc'],
    ['a fragment ends the identifier', 'https://www.youtube.com/watch?v=abc#t=30', 'abc'],
    ['a second "?" ends the identifier', 'https://www.youtube.com/watch?v=abc?t=30', 'abc'],
    ['the last "v=" wins', 'https://www.youtube.com/watch?v=abc&v=xyz', 'xyz'],
    ['a link ending in "v=" gives nothing', 'https://www.youtube.com/watch?v=', ''],
    ['the sample item', 'https://www.youtube.com/watch?v=Talv0raDemo&t=30', 'Talv0raDemo'],
    ['a short link', 'https://youtu.be/abc?t=30', 'abc'],
    ['an embed link', 'https://www.youtube.com/embed/abc?start=3', 'abc'],
    ['a shorts link', 'https://www.youtube.com/shorts/abc', 'abc'],
    ['any other link is taken whole', 'https://www.youtube.com/channel', 'https://www.youtube.com/channel'],
    ['no link', undefined, ''],
  ])('%s', (_case, link, expected) => {
    expect(videoIdFromLink(link)).toBe(expected);
  });
});

describe('embedUrlFor', () => {
  it('uses the privacy-enhanced host and starts playing by itself', () => {
    expect(embedUrlFor('abc')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/abc\?autoplay=1(&|$)/);
  });

  it('keeps a hostile identifier inside the path', () => {
    const url = embedUrlFor('x"/../../evil?y=1#z');
    expect(url.startsWith('https://www.youtube-nocookie.com/embed/x%22%2F..%2F..%2Fevil%3Fy%3D1%23z?')).toBe(true);
  });
});

describe('isVideoSiteNavigation', () => {
  it.each([
    ['the embed page', 'https://www.youtube-nocookie.com/embed/abc?autoplay=1', true],
    ['the site itself', 'https://www.youtube.com/watch?v=abc', true],
    ['a sub-domain of the site', 'https://m.youtube.com/watch?v=abc', true],
    ['the short-link host', 'https://youtu.be/abc', true],
    ['an explicit port', 'https://www.youtube.com:443/watch', true],
    ['upper-case host', 'https://WWW.YOUTUBE.COM/', true],
    ['the blank start page', 'about:blank', true],
    ['plain http', 'http://www.youtube.com/watch?v=abc', false],
    ['another site', 'https://example.com/', false],
    ['a look-alike suffix', 'https://youtube.com.evil.test/', false],
    ['a look-alike prefix', 'https://evilyoutube.com/', false],
    ['credentials in front of another host', 'https://youtube.com@evil.test/', false],
    ['a backslash trick', 'https://evil.test\\.youtube.com/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['an intent address', 'intent://youtube.com/#Intent;end', false],
    ['a file', 'file:///etc/passwd', false],
    ['empty', '', false],
  ])('%s', (_case, url, allowed) => {
    expect(isVideoSiteNavigation(url)).toBe(allowed);
  });
});
