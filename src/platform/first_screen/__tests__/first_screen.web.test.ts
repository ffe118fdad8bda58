/*
 * Checks the web hand-over by planting a start object on the global scope, as the page would, and
 * calling the two operations on it. Each test fills in just the fields it needs, because the
 * object is cleared before every test. The cases cover a matching request, near misses that must
 * leave the answer in place, and taps of good and bad shape.
 */
import { handOver, takeStartAnswer } from '../web';

type PageStart = { url?: string; answer?: Promise<Response>; tap?: unknown; remove?: () => void };
const page = globalThis as { __talvoraFirstScreen?: PageStart; location?: { href: string } };

const START_URL = 'http://app.test/main/api/';
const answer = () => Promise.resolve(new Response('[]', { status: 200 }));

beforeEach(() => {
  // takeStartAnswer resolves addresses against this href, so a location is set here.
  page.location = { href: 'http://app.test/' };
  page.__talvoraFirstScreen = undefined;
});
afterAll(() => {
  delete page.location;
  delete page.__talvoraFirstScreen;
});

describe('takeStartAnswer', () => {
  it('hands the page’s request to the first GET of the same address, once', async () => {
    const pending = answer();
    page.__talvoraFirstScreen = { url: START_URL, answer: pending };
    // toBe demands the very same promise, not an equal one.
    expect(takeStartAnswer('http://app.test/main/api/', { method: 'GET' })).toBe(pending);
    expect(takeStartAnswer('http://app.test/main/api/', { method: 'GET' })).toBeUndefined();
  });

  it.each([
    ['another address', 'http://app.test/main/api/page/15', { method: 'GET' }],
    ['another origin', 'http://other.test/main/api/', {}],
    ['a POST', 'http://app.test/main/api/', { method: 'POST' }],
  ])('leaves %s to fetch, and keeps the answer for the right request', (_case, url, init) => {
    page.__talvoraFirstScreen = { url: START_URL, answer: answer() };
    expect(takeStartAnswer(url, init)).toBeUndefined();
    // Succeeds only if the refused call above left the stored answer in place.
    expect(takeStartAnswer(START_URL, {})).toBeDefined();
  });

  it('gives nothing where the page left nothing (no pre-drawn screen)', () => {
    expect(takeStartAnswer(START_URL, {})).toBeUndefined();
  });
});

describe('handOver', () => {
  // An index must be a whole number from 0 up, so -1 and 1.5 give undefined; so do an unknown kind
  // and a bare string.
  it.each([
    [{ kind: 'tile', index: 2 }, { kind: 'tile', index: 2 }],
    [{ kind: 'tab', index: 1 }, { kind: 'tab', index: 1 }],
    [{ kind: 'menu' }, { kind: 'menu' }],
    [{ kind: 'tile', index: -1 }, undefined],
    [{ kind: 'tab', index: 1.5 }, undefined],
    [{ kind: 'share' }, undefined],
    ['menu', undefined],
    [undefined, undefined],
  ])('removes the pre-drawn screen and returns the tap %j as %j, once', (tap, expected) => {
    const remove = jest.fn();
    page.__talvoraFirstScreen = { url: START_URL, tap, remove };
    expect(handOver()).toEqual(expected);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(handOver()).toBeUndefined();
  });

  it('does nothing where the page drew nothing', () => {
    expect(handOver()).toBeUndefined();
  });
});
