import type { ComponentType } from 'react';

export interface YoutubeEmbedProps {
  /** The video's identifier on the video site. */
  readonly videoId: string;
  /** The frame's accessible name. */
  readonly title: string;
}

/** The video site's privacy-enhanced player; it starts the video once loaded. */
export type YoutubeEmbedView = ComponentType<YoutubeEmbedProps>;
