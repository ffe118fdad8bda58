/*
 * Pins how links of the video site are recognised, reduced to an identifier and turned into an
 * embed address. videoIdFromLink demands both a host of the site and a well-formed identifier,
 * isVideoSiteLink judges scheme and host alone, and embedUrlFor encodes whatever identifier it is
 * given. The tables pair accepted links with near misses, so loosening a rule shows up as a
 * failing row.
 */
import { embedUrlFor, isVideoSiteLink, videoIdFromLink } from '../video_id';

/**
 * Has eleven characters, the one length accepted: the rows with ten and twelve give an empty
 * string.
 */
const ID = 'Talv0raDemo';

// The rows with a quote and with a letter of another script also have eleven characters, so it is
// the character set that refuses them, not the length.
describe('videoIdFromLink', () => {
  it.each([
    ['a watch link', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['a time parameter ends the identifier', `https://www.youtube.com/watch?v=${ID}&t=30`, ID],
    ['a list parameter ends the identifier', `https://www.youtube.com/watch?v=${ID}&list=PL1`, ID],
    ['a fragment ends the identifier', `https://www.youtube.com/watch?v=${ID}#t=30`, ID],
    ['a second "?" ends the identifier', `https://www.youtube.com/watch?v=${ID}?t=30`, ID],
    ['the last "v=" wins', `https://www.youtube.com/watch?v=aaaaaaaaaaa&v=${ID}`, ID],
    ['"_" and "-" belong to identifiers', 'https://m.youtube.com/watch?v=a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['a plain http link of the site', `http://youtube.com/watch?v=${ID}`, ID],
    ['a short link', `https://youtu.be/${ID}?t=30`, ID],
    ['an embed link', `https://www.youtube.com/embed/${ID}?start=3`, ID],
    ['an embed link of the privacy-enhanced host', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['a shorts link', `https://www.youtube.com/shorts/${ID}`, ID],
    ['a link ending in "v=" gives nothing', 'https://www.youtube.com/watch?v=', ''],
    ['any other link of the site gives nothing', 'https://www.youtube.com/channel', ''],
    ['no link', undefined, ''],
    // Identifiers of any other form never reach the embed's address.
    ['".." (the embed would open the site\'s root)', 'https://www.youtube.com/watch?v=..', ''],
    ['a path in the identifier', 'https://youtu.be/../../x', ''],
    ['an encoded slash', 'https://www.youtube.com/watch?v=..%2F..%2Fabc', ''],
    ['one character short', 'https://www.youtube.com/watch?v=Talv0raDem', ''],
    ['one character too many', 'https://www.youtube.com/watch?v=Talv0raDemo1', ''],
    ['a quote', 'https://www.youtube.com/watch?v=Talv0ra"emo', ''],
    ['letters of another script', 'https://www.youtube.com/watch?v=Talv0raDemو', ''],
    // Only the site's own hosts give an identifier.
    ['a look-alike suffix', `https://youtube.com.evil.test/watch?v=${ID}`, ''],
    ['a look-alike prefix', `https://evilyoutube.com/watch?v=${ID}`, ''],
    ['credentials in front of another host', `https://youtube.com@evil.test/watch?v=${ID}`, ''],
    ['"youtube" only in the path', `https://evil.test/youtube/watch?v=${ID}`, ''],
    ['another scheme', `javascript://youtube.com/%0Aalert(1)?v=${ID}`, ''],
  ])('%s', (_case, link, expected) => {
    // Refusal is an empty string, also for an undefined link; nothing is thrown, even for text
    // that is not a usable address.
    expect(videoIdFromLink(link)).toBe(expected);
  });
});

// What counts is the host as a URL parser sees it. Text before "@" is a user name, and a backslash
// in an https address acts as a slash, so both of those rows have evil.test as their host. The
// identifier plays no part: "v=x" is accepted here although videoIdFromLink would give nothing for
// it.
describe('isVideoSiteLink', () => {
  it.each([
    ['the site', 'https://www.youtube.com/watch?v=x', true],
    ['the short-link host', 'https://youtu.be/x', true],
    ['plain http', 'http://www.youtube.com/watch?v=x', true],
    ['upper-case host', 'https://WWW.YOUTUBE.COM/', true],
    ['a look-alike suffix', 'https://youtube.com.evil.test/', false],
    ['a look-alike prefix', 'https://notyoutu.be/x', false],
    ['credentials in front of another host', 'https://youtube.com@evil.test/', false],
    ['a backslash trick', 'https://evil.test\\.youtube.com/', false],
    ['a data address', 'data:text/html,youtube.com', false],
    ['not an address', 'youtube.com/watch?v=x', false],
  ])('%s', (_case, link, expected) => {
    expect(isVideoSiteLink(link)).toBe(expected);
  });
});

describe('embedUrlFor', () => {
  it('uses the privacy-enhanced host and starts playing by itself', () => {
    // The closing group allows further parameters after autoplay=1 but rejects a longer value such
    // as autoplay=10.
    expect(embedUrlFor('abc')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/abc\?autoplay=1(&|$)/);
  });

  it('keeps a hostile identifier inside the path', () => {
    const url = embedUrlFor('x"/../../evil?y=1#z');
    // The quote, slashes, "?", "=" and "#" are percent-encoded, so the text stays one path segment
    // and its dots cannot climb out of /embed/. The last "?" of the expected prefix is the first
    // real one and opens the query.
    expect(url.startsWith('https://www.youtube-nocookie.com/embed/x%22%2F..%2F..%2Fevil%3Fy%3D1%23z?')).toBe(true);
  });
});
