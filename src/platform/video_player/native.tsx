/*
 * Plays a network video on phones through expo-video. The controller owns the player and turns its
 * seconds into milliseconds, reading position, length and size from it on each access instead of
 * keeping copies. The surface shows that same player and hands its view back to the controller,
 * which needs it for full screen. `release` comes last: the player is freed there and cannot be
 * started again.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ComponentRef } from 'react';

import {
  DEFAULT_ASPECT_RATIO,
  type CreateVideoController,
  type VideoController,
  type VideoSurfaceProps,
  type VideoSurfaceView,
} from './types';

/** expo-video's player, made and released by hand so the page decides its life. */
class NativeVideoController implements VideoController {
  readonly player: VideoPlayer;
  private ready = false;
  private loading: Promise<void> | undefined;
  /**
   * Once set, the getters that read the player give fallback values, and play, pause and seek
   * return without touching it.
   */
  private released = false;
  private ended = false;
  private view: ComponentRef<typeof VideoView> | null = null;

  constructor(url: string) {
    this.player = createVideoPlayer(url === '' ? null : url);
    this.player.loop = false;
    // In seconds, so `timeUpdate` comes about four times a second during playback.
    this.player.timeUpdateEventInterval = 0.25;
    this.player.addListener('playToEnd', () => {
      this.ended = true;
    });
  }

  get initialized(): boolean {
    return this.ready;
  }

  get playing(): boolean {
    return !this.released && this.player.playing;
  }

  get aspectRatio(): number {
    const size = this.released ? undefined : this.player.videoTrack?.size;
    // A 1920 by 1080 track gives about 1.78; a missing or zero size gives the default, so there is
    // never a division by zero.
    return size && size.width > 0 && size.height > 0 ? size.width / size.height : DEFAULT_ASPECT_RATIO;
  }

  get naturalWidth(): number | undefined {
    const width = this.released ? undefined : this.player.videoTrack?.size?.width;
    return width !== undefined && width > 0 ? width : undefined;
  }

  get positionMs(): number {
    const at = this.released ? 0 : this.player.currentTime;
    // 12.3456 seconds becomes 12346; a time that is not a finite number counts as the start.
    return Number.isFinite(at) ? Math.round(at * 1000) : 0;
  }

  get durationMs(): number | undefined {
    const length = this.released ? 0 : this.player.duration;
    // An unknown length (zero or not finite) becomes undefined, so callers never divide by it or
    // show it as a real length.
    return Number.isFinite(length) && length > 0 ? Math.round(length * 1000) : undefined;
  }

  seekTo(positionMs: number): void {
    if (this.released) return;
    // A seek after the end cancels the restart, so the next `play` goes on from the sought
    // position and not from zero.
    this.ended = false;
    this.player.currentTime = positionMs / 1000;
  }

  /** The view that shows this player, for its full screen. */
  attachView(view: ComponentRef<typeof VideoView> | null): void {
    this.view = view;
  }

  enterFullscreen(): void {
    // Without a mounted surface there is no view, and the call does nothing.
    this.view?.enterFullscreen().catch(() => {
      // A refused full screen leaves the video where it was.
    });
  }

  onProgress(listener: () => void): () => void {
    const subscriptions = [
      this.player.addListener('timeUpdate', listener),
      this.player.addListener('sourceLoad', listener),
      this.player.addListener('playingChange', listener),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }

  initialize(): Promise<void> {
    // The promise is kept, so repeated calls share one load and one result, a rejection included.
    this.loading ??= new Promise<void>((resolve, reject) => {
      const settle = (status: string) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          this.ready = true;
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error('The video could not be loaded'));
        }
      };
      const subscription = this.player.addListener('statusChange', ({ status }) => settle(status));
      // The player may have reached its status before the listener was added, and no event would
      // follow. This check comes after `subscription` is assigned because `settle` removes it.
      settle(this.player.status);
    });
    return this.loading;
  }

  play(): void {
    if (this.released) return;
    // At its end the native player would stay there; a new play starts the video over.
    if (this.ended) this.player.currentTime = 0;
    this.ended = false;
    this.player.play();
  }

  onEnded(listener: () => void): () => void {
    const subscription = this.player.addListener('playToEnd', listener);
    return () => subscription.remove();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.player.pause();
    this.player.release();
  }
}

export const createVideoController = ((url: string) => new NativeVideoController(url)) satisfies CreateVideoController;

function NativeVideoSurface({ controller, style }: VideoSurfaceProps) {
  // Another kind of controller has no expo-video player to show, so nothing is drawn.
  if (!(controller instanceof NativeVideoController)) return null;
  return (
    <VideoView
      ref={(view) => controller.attachView(view)}
      player={controller.player}
      nativeControls={false}
      fullscreenOptions={{ enable: true }}
      contentFit="contain"
      style={[{ width: '100%', height: '100%' }, style]}
    />
  );
}

export const VideoSurface = NativeVideoSurface satisfies VideoSurfaceView;
