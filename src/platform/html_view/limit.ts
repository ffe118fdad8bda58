import { wholeCharacterEnd } from '../../decoding/whole_characters';

/**
 * The most characters of service HTML that a page renders. Every element becomes a native
 * view, so a page of several megabytes would hold the screen for seconds; this much is far
 * longer than any real comment or about text and renders within a frame or two.
 */
export const HTML_RENDER_LIMIT = 100_000;

/**
 * The HTML cut to at most `limit` characters. A tag that the limit would split is left out
 * whole, and so is a character pair; text is cut anywhere.
 */
export function limitHtml(html: string, limit: number = HTML_RENDER_LIMIT): string {
  if (html.length <= limit) return html;
  const tagStart = html.lastIndexOf('<', limit - 1);
  const tagEnd = html.lastIndexOf('>', limit - 1);
  return html.slice(0, wholeCharacterEnd(html, tagStart > tagEnd ? tagStart : limit));
}
