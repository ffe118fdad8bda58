/*
 * Renders an icon made by `svgIcon` to static HTML with React DOM and checks the markup itself. An
 * icon with only a size and colour comes out as a lone svg; a test id or a style makes it come out
 * inside a div that carries the size.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { svgIcon, type SvgShape } from '../svg_icon';

// React DOM ships without types here; the one call the test makes is typed by hand.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (element: ReactElement) => string }>(
  'react-dom/server',
);

/**
 * The props are spread onto the svg, so whatever `svgIcon` passes down shows up in the markup.
 */
const Shape: SvgShape = (props) => (
  <svg viewBox="0 0 24 24" {...props}>
    <path d="M9 5l7 7-7 7" />
  </svg>
);
const Icon = svgIcon(Shape);
const mirrored = StyleSheet.create({ flip: { transform: [{ scaleX: -1 }] } }).flip;

describe('an SVG icon on the web', () => {
  it('is its bare svg when nothing needs a box: sized, coloured, hidden from readers, never shrunk', () => {
    const markup = renderToStaticMarkup(<Icon width={20} height={28} color="#123456" />);

    expect(markup).toMatch(/^<svg /);
    expect(markup).toContain('width="20"');
    expect(markup).toContain('height="28"');
    expect(markup).toContain('color="#123456"');
    expect(markup).toContain('aria-hidden="true"');
    expect(markup).toContain('style="flex-shrink:0"');
  });

  it.each([
    ['a test id', { testID: 'tab-icon-0' }, 'data-testid="tab-icon-0"'],
    ['a style', { style: mirrored }, 'aria-hidden="true"'],
  ])('with %s, sits in a box that takes it and fills the box', (_, props, boxMark) => {
    const markup = renderToStaticMarkup(<Icon width={24} height={24} {...props} />);

    // Only the opening tag of the box is taken, so the marks must sit on the box and not on the
    // svg inside.
    const box = /^<div [^>]*>/.exec(markup)?.[0];
    expect(box).toContain(boxMark);
    expect(box).toContain('width:24px');
    // What follows the box's tag must start with the svg, its direct first child, filling the box
    // at 100% while the box holds the 24 pixels.
    expect(markup.slice(box!.length)).toMatch(/^<svg [^>]*width="100%" height="100%"/);
  });
});
