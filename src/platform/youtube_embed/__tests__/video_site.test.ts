/*
 * Pins down which addresses the embedded player may navigate to: https pages on the video site's
 * hosts and the blank start page pass, while other schemes and hosts are refused. Many refused
 * rows contain the site's name without having it as their host.
 */
import { isVideoSiteNavigation } from '../video_site';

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
