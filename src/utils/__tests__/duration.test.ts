/*
 * Pins how durationToString turns milliseconds into minutes and seconds of two digits each:
 * fractions are cut, whole hours are dropped, and missing, negative or NaN input reads as 00:00.
 */
import { durationToString } from '../duration';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('durationToString', () => {
  it.each([
    ['zero', 0, '00:00'],
    ['no report yet', undefined, '00:00'],
    ['below one second', 999, '00:00'],
    ['75 seconds', 75 * SECOND, '01:15'],
    ['3 min 20 s', 3 * MINUTE + 20 * SECOND, '03:20'],
    ['59:59.999', HOUR - 1, '59:59'],
    ['1 h 2 min 5 s drops the hour', HOUR + 2 * MINUTE + 5 * SECOND, '02:05'],
    ['3 h 0 min 9 s drops the hours', 3 * HOUR + 9 * SECOND, '00:09'],
    ['a negative value reads as zero', -5 * SECOND, '00:00'],
    ['not a number reads as zero', Number.NaN, '00:00'],
  ])('%s', (_case, input, expected) => {
    expect(durationToString(input)).toBe(expected);
  });
});
