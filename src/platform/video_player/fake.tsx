/*
 * Replaces the real video player in tests with one that has no media behind it. The code under
 * test drives it through the controller's methods, which are logged in `calls`, while the test
 * plays the part of the network and the clock through `finishLoading`, `failLoading`, `progress`
 * and `finishPlaying`.
 */
import { View } from 'react-native';

import {
  DEFAULT_ASPECT_RATIO,
  type CreateVideoController,
  type VideoController,
  type VideoSurfaceProps,
  type VideoSurfaceView,
} from './types';

/**
 * A video for tests: it records what it was asked, and it is initialised only
 * when the test calls `finishLoading` (or fails with `failLoading`).
 */
export class FakeVideoController implements VideoController {
  /**
   * Grows with each controller built and is not emptied here, so entries from earlier tests in the
   * same module stay.
   */
  static made: FakeVideoController[] = [];
  readonly calls: string[] = [];
  initialized = false;
  playing = false;
  aspectRatio = DEFAULT_ASPECT_RATIO;
  naturalWidth: number | undefined = undefined;
  positionMs = 0;
  durationMs: number | undefined = undefined;
  fullscreen = false;
  private readonly progressListeners = new Set<() => void>();
  /**
   * Set by `initialize`; before that, `finishLoading` still marks the video initialised but has no
   * promise to resolve.
   */
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly endedListeners = new Set<() => void>();

  constructor(readonly url: string) {
    FakeVideoController.made.push(this);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  finishLoading(aspectRatio = DEFAULT_ASPECT_RATIO, naturalWidth?: number): void {
    // The state is set before the promise resolves, so code waiting on `initialize` already sees
    // the new size.
    this.initialized = true;
    this.aspectRatio = aspectRatio;
    this.naturalWidth = naturalWidth;
    this.settle?.resolve();
  }

  failLoading(): void {
    this.settle?.reject(new Error('The video could not be loaded'));
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
  }

  enterFullscreen(): void {
    this.calls.push('fullscreen');
    this.fullscreen = true;
  }

  onProgress(listener: () => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /** The video moved on, as a real one reports it. */
  progress(positionMs: number, durationMs: number): void {
    this.positionMs = positionMs;
    this.durationMs = durationMs;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...this.progressListeners]) listener();
  }

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /** The video reached its end, as a real one reports it. */
  finishPlaying(): void {
    // Cleared before the listeners run, because they may expect a video that has ended to be no
    // longer playing.
    this.playing = false;
    for (const listener of [...this.endedListeners]) listener();
  }

  release(): void {
    this.calls.push('release');
    this.playing = false;
  }
}

export const createVideoController = ((url: string) => new FakeVideoController(url)) satisfies CreateVideoController;

function FakeVideoSurface({ controller }: VideoSurfaceProps) {
  // The label carries the address, so a test can tell which video is on screen.
  return <View testID="video-surface" accessibilityLabel={(controller as FakeVideoController).url} />;
}

export const VideoSurface = FakeVideoSurface satisfies VideoSurfaceView;
