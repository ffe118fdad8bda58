/*
 * Checks how the service's base address and site root are worked out from an optional setting and
 * the page origin. A non-empty setting wins over the origin, and results end in one slash.
 */
import { contentBaseUrl, contentSiteRoot } from '../service_address';

describe('the content service address', () => {
  it.each([
    // setting, page origin, base address
    [undefined, 'https://app.example', 'https://app.example/main/api/'],
    ['', 'https://app.example', 'https://app.example/main/api/'],
    [undefined, '', '/main/api/'],
    ['https://content.example/main/api', '', 'https://content.example/main/api/'],
    ['https://content.example/main/api/', 'https://app.example', 'https://content.example/main/api/'],
  ])('a base setting %p under %p is %p', (setting, origin, expected) => {
    expect(contentBaseUrl(setting, origin)).toBe(expected);
  });

  // A setting may carry its own path: '/site/' is kept, and its existing slash is not doubled.
  it.each([
    [undefined, 'https://app.example', 'https://app.example/'],
    ['https://content.example', '', 'https://content.example/'],
    ['https://content.example/site/', 'https://app.example', 'https://content.example/site/'],
  ])('a site root setting %p under %p is %p', (setting, origin, expected) => {
    expect(contentSiteRoot(setting, origin)).toBe(expected);
  });
});
