/*
 * Checks which media links a policy admits, and how a text setting becomes the list of origins
 * that narrows it. Own origins pass whatever their scheme, other hosts need https, and a list
 * limits those further.
 */
import { admitsLink, type MediaPolicy } from '../media_policy';
import { listedOrigins } from '../media_origins';

const PAGE = 'https://talvora.example';
const SERVICE = 'http://content.example:8080';
const open: MediaPolicy = { ownOrigins: [PAGE, SERVICE], loopback: false };
/**
 * The spread keeps the own origins, so the list narrows other hosts without shutting out the
 * content service.
 */
const narrowed: MediaPolicy = { ...open, listed: ['https://cdn.example.net'] };
/**
 * `loopback` admits this machine on any port over plain http, but no other plain-http host.
 */
const local: MediaPolicy = { ownOrigins: ['http://127.0.0.1:8080'], loopback: true };

describe('admitsLink', () => {
  it.each<[string, MediaPolicy, string, boolean]>([
    ['the page itself', open, `${PAGE}/uploads/a.mp3`, true],
    ['the content service, even over plain http', open, `${SERVICE}/uploads/a.mp3`, true],
    ['any https host by default', open, 'https://cdn.example.net/a.mp3', true],
    ['an https host on another port', open, 'https://cdn.example.net:8443/a.mp3', true],
    ['a plain-http host', open, 'http://cdn.example.net/a.mp3', false],
    ['the page origin over http instead of https', open, 'http://talvora.example/a.mp3', false],
    ['a listed host', narrowed, 'https://cdn.example.net/b/a.pdf', true],
    ['a host outside the list', narrowed, 'https://other.example.net/a.mp3', false],
    ['the listed host on another port', narrowed, 'https://cdn.example.net:444/a.mp3', false],
    ['the content service with a list', narrowed, `${SERVICE}/uploads/a.mp3`, true],
    ['this machine on another port, in a local build', local, 'http://localhost:9000/a.mp3', true],
    ['this machine in a release build', open, 'http://localhost:9000/a.mp3', false],
    ['another plain-http host in a local build', local, 'http://192.0.2.7/a.mp3', false],
    ['a kept copy', narrowed, 'blob:https://talvora.example/1234', true],
    ['no address at all', narrowed, '', true],
  ])('%s', (_label, policy, link, admitted) => {
    // Origins are compared whole, so a different port or scheme makes a different origin.
    expect(admitsLink(policy, link)).toBe(admitted);
  });
});

describe('listedOrigins', () => {
  it.each<[string | undefined, readonly string[] | undefined]>([
    [undefined, undefined],
    ['  ', undefined],
    ['https://CDN.example.net/', ['https://cdn.example.net']],
    [
      'https://a.example, https://b.example:8443  https://c.example',
      ['https://a.example', 'https://b.example:8443', 'https://c.example'],
    ],
  ])('%j', (setting, expected) => {
    // A blank setting gives `undefined`, not an empty list, since a policy without a list admits
    // any https host. Case and a trailing slash are normalised, and commas or spaces separate
    // entries.
    expect(listedOrigins(setting)).toEqual(expected);
  });
});
