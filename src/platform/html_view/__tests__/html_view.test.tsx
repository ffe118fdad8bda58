import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { hostileHtml } from '../../../../tools/sample-service/data/texts';
import { HtmlView } from '..';

const divStyle = { color: '#000000', fontSize: 14, fontFamily: 'Akhbar', fontWeight: '400' } as const;

function renderedText(): string {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => (node.children as unknown[]).filter((c) => typeof c === 'string').join(''))
    .join('|');
}

describe('HtmlView with a hostile page', () => {
  beforeEach(() => {
    render(<HtmlView html={hostileHtml} divStyle={divStyle} />);
  });

  it('keeps the text of ordinary elements, links and handlers included', () => {
    for (const text of ['نص عادي يبقى ظاهرا بعد التنظيف.', 'رابط خبيث', 'فقرة بمعالج حدث', 'غطاء يحجب الصفحة']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['script source', 'talvoraHostileRan'],
    ['style rules', 'display:none'],
    ['form controls', 'أرسل'],
  ])('draws no %s', (_what, fragment) => {
    expect(renderedText()).not.toContain(fragment);
  });

  it('loads no picture, frame or object', () => {
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  it('makes links plain text that nothing can press', () => {
    const link = screen.getByText('رابط خبيث');
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('drops inline styles, so no overlay covers the page', () => {
    const overlay = screen.getByText('غطاء يحجب الصفحة');
    const style = JSON.stringify(overlay.props.style ?? {});
    expect(style).not.toMatch(/position|zIndex|backgroundColor/);
  });
});

describe('HtmlView with an ordinary page', () => {
  it('draws "div" text in the given style', () => {
    render(<HtmlView html="<div>نبذة قصيرة</div>" divStyle={divStyle} />);
    const style = JSON.stringify(screen.getByText('نبذة قصيرة').props.style);
    expect(style).toContain('"fontFamily":"Akhbar"');
    expect(style).toContain('"fontSize":14');
  });

  it('draws nothing for an absent page', () => {
    render(<HtmlView html={undefined} divStyle={divStyle} />);
    expect(renderedText()).toBe('');
  });
});
