import RenderHTML, {
  defaultSystemFonts,
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { registeredFontFamilies } from '../app_fonts';
import { limitHtml } from './limit';

export interface HtmlViewProps {
  /** HTML from the content service; treated as untrusted. */
  html: string | undefined;
  /** The style of every "div" element. */
  divStyle: MixedStyleDeclaration;
}

/**
 * Elements dropped whole, children included: anything that runs code, loads a resource,
 * embeds another document, submits data or styles the page.
 */
export const DROPPED_TAGS: readonly string[] = Object.freeze([
  'script', 'noscript', 'style', 'link', 'meta', 'base', 'head', 'title', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param', 'portal',
  'img', 'picture', 'source', 'video', 'audio', 'track', 'canvas', 'svg', 'math', 'map', 'area',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'label', 'fieldset',
  'dialog',
]);

// Links keep their text but lose what makes them links; every attribute goes, which removes
// inline handlers, inline styles, sources and targets in one rule.
const visitors: DomVisitorCallbacks = {
  onElement(element) {
    element.attribs = {};
    if (element.name === 'a') element.name = 'span';
  },
};

const inertLinks: Partial<RenderersProps> = { a: { onPress: () => undefined } };

/** Renders untrusted HTML as native text: nothing runs, loads or navigates. */
export const HtmlView = memo(function HtmlView({ html, divStyle }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: limitHtml(html ?? '') }), [html]);
  const tagsStyles = useMemo(() => ({ div: divStyle }), [divStyle]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      tagsStyles={tagsStyles}
      ignoredDomTags={DROPPED_TAGS as string[]}
      domVisitors={visitors}
      enableCSSInlineProcessing={false}
      renderersProps={inertLinks}
      systemFonts={systemFonts}
    />
  );
});

const systemFonts = [...defaultSystemFonts, ...registeredFontFamilies];
