// The entry's first import: from then on the global URL is the WHATWG parser, whatever a phone had before.
describe('the URL the app runs with on phones', () => {
  const before = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  afterEach(() => Object.assign(globalThis, before));

  it("replaces React Native's own URL and URLSearchParams with the WHATWG ones", () => {
    const reactNative = jest.requireActual('react-native/Libraries/Blob/URL');
    Object.assign(globalThis, { URL: reactNative.URL, URLSearchParams: reactNative.URLSearchParams });
    // What the link rules would meet without it: nothing encoded, the host as written.
    expect(new URL('HTTPS://Media.Example.test/a b').href).not.toBe('https://media.example.test/a%20b');

    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run again, over what is there now
    jest.isolateModules(() => require('..'));

    expect(new URL('HTTPS://Media.Example.test/a b').href).toBe('https://media.example.test/a%20b');
    expect(new URL('https://evil.test/#@youtube.com/watch?v=x').hostname).toBe('evil.test');
    expect(() => new URL('https://a.test:99999/')).toThrow(TypeError);
    expect(new URL('../x.mp3?x=1', 'https://a.test/uploads/audio/').href).toBe('https://a.test/uploads/x.mp3?x=1');
    expect(new URLSearchParams('a=1&b=%D8%A8').get('b')).toBe('ب');
    // A host in Arabic letters is written in punycode, as the web writes it.
    expect(new URL('https://مثال.test/a').host).toBe('xn--mgbh0fb.test');
  });
});
