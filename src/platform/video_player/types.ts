import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A network video, made from its address. It starts loading at `initialize`,
 * shows its first frame once initialised and stays paused until `play`.
 */
export interface VideoController {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Width over height, as the video reports it; 16:9 until known. */
  readonly aspectRatio: number;
  /** The video's own width once known, so it is never drawn larger than it is. */
  readonly naturalWidth: number | undefined;
  /** Where it stands, in milliseconds. */
  readonly positionMs: number;
  /** Its length in milliseconds, once known. */
  readonly durationMs: number | undefined;
  /** Resolves once the first frame can be shown; rejects when the video cannot be loaded. */
  initialize(): Promise<void>;
  /** Plays on from where it stands; once the video has ended, from its beginning. */
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** Shows the video over the whole screen, with the platform's own controls there. */
  enterFullscreen(): void;
  /** Calls `listener` as the position or the length moves, a few times a second while playing. */
  onProgress(listener: () => void): () => void;
  /** Calls `listener` each time the video plays to its end (it is then no longer playing). */
  onEnded(listener: () => void): () => void;
  /** Stops and frees the player; the controller is not used afterwards. */
  release(): void;
}

export type CreateVideoController = (url: string) => VideoController;

export interface VideoSurfaceProps {
  readonly controller: VideoController;
  readonly style?: StyleProp<ViewStyle>;
}

/** Shows the controller's picture, without controls of its own. */
export type VideoSurfaceView = ComponentType<VideoSurfaceProps>;

export const DEFAULT_ASPECT_RATIO = 16 / 9;
