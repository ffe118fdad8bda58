/*
 * Checks the arithmetic of pinch zooming: the scale that follows from the finger distances, and
 * how far the zoomed picture may move.
 */
import { MAX_ZOOM, panLimit, pinchScale } from '../pinch_zoom';

describe('pinch zoom', () => {
  // The start scale is multiplied by to/from and then clamped: 3 × 400/100 = 12 is cut to the
  // maximum. A start distance of 0 would divide by zero, so the zoom stays.
  it.each([
    ['fingers twice as far apart double the size', 1, 100, 200, 2],
    ['from a zoom of 2, half as far apart is the normal size', 2, 200, 100, 1],
    ['never smaller than the normal size', 1, 200, 50, 1],
    [`never larger than ${MAX_ZOOM} times`, 3, 100, 400, MAX_ZOOM],
    ['no start distance keeps the zoom', 1.5, 0, 300, 1.5],
  ])('%s', (_case, startScale, from, to, expected) => {
    expect(pinchScale(startScale, from, to)).toBe(expected);
  });

  // Half of what the zoom adds to the size: 200 × (4 - 1) / 2 = 300, and 0 when not zoomed.
  it.each([
    [300, 1, 0],
    [300, 2, 150],
    [200, 4, 300],
  ])('a %p wide picture zoomed %p times moves at most %p from the centre', (size, scale, limit) => {
    expect(panLimit(size, scale)).toBe(limit);
  });
});
