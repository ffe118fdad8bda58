/*
 * Shows a YouTube player on phones by wrapping its address in a small HTML page with one iframe,
 * loaded into a WebView. The page is given the embedder's origin as its base address, and the same
 * origin decides, with the video site's rule, which navigations go through.
 */
import { useMemo } from 'react';
import WebView from 'react-native-webview';

import type { YoutubeEmbedProps, YoutubeEmbedView } from './types';
import { isVideoSiteNavigation } from './video_site';

/** The origin the player sees as its embedder: the app's own site. */
export function embedderOrigin(embedder: string): string {
  return (/^https:\/\/[^/?#]+/.exec(embedder)?.[0] ?? 'https://talvora.app') + '/';
}

function escapeAttribute(text: string): string {
  // Ampersands go first, or the one in `&quot;` would be escaped again: `a"b` becomes `a&quot;b`.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function embedPage(address: string, title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>html,body{margin:0;height:100%;background:#000}iframe{border:0;width:100%;height:100%;display:block}</style>
</head><body><iframe src="${escapeAttribute(address)}" title="${escapeAttribute(title)}"
allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen
referrerpolicy="strict-origin-when-cross-origin"></iframe></body></html>`;
}

/** Only the page itself and the video site may load; links elsewhere are refused. */
export function allowEmbedNavigation(url: string, origin: string): boolean {
  return url === origin || isVideoSiteNavigation(url);
}

function YoutubeEmbedNative({ address, embedder, title }: YoutubeEmbedProps) {
  const origin = embedderOrigin(embedder);
  // Kept between renders, so a render with unchanged props does not hand the WebView a new page to
  // load.
  const source = useMemo(() => ({ html: embedPage(address, title), baseUrl: origin }), [address, title, origin]);
  return (
    <WebView
      source={source}
      originWhitelist={['https://*', 'about:*']}
      onShouldStartLoadWithRequest={(request) => allowEmbedNavigation(request.url, origin)}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsFullscreenVideo
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}

export const YoutubeEmbed = YoutubeEmbedNative satisfies YoutubeEmbedView;
