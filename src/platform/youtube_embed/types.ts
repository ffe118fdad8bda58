import type { ComponentType } from 'react';

export interface YoutubeEmbedProps {
  /** The player's address on the video site. */
  readonly address: string;
  /** The app's own site, which the player sees as its embedder on phones (on the web the page is). */
  readonly embedder: string;
  /** The frame's accessible name. */
  readonly title: string;
}

/** The video site's privacy-enhanced player; it starts the video once loaded. */
export type YoutubeEmbedView = ComponentType<YoutubeEmbedProps>;
