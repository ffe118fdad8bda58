import { createElement } from 'react';

import type { YoutubeEmbedProps, YoutubeEmbedView } from './types';

function YoutubeEmbedWeb({ address, title }: YoutubeEmbedProps) {
  return createElement('iframe', {
    src: address,
    title,
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
    // The player refuses to play without the embedding page's origin.
    referrerPolicy: 'strict-origin-when-cross-origin',
    // Scripts run inside the player's own origin only; it cannot open windows or move this page.
    sandbox: 'allow-scripts allow-same-origin allow-presentation',
    style: { border: 0, width: '100%', height: '100%', display: 'block' },
  });
}

export const YoutubeEmbed = YoutubeEmbedWeb satisfies YoutubeEmbedView;
