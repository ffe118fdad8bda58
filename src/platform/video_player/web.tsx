/*
 * Plays a video through one HTML video element per controller and shows it through a React
 * surface. The constructor builds the element without a source; initialize sets the source and
 * settles on the first loadeddata or error event, while the getters read the element live. The
 * surface appends the element to its host node on mount and detaches it on unmount, so playback
 * state lives in the element and not in React. After release the element has no source left to
 * play.
 */
import { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import {
  DEFAULT_ASPECT_RATIO,
  type CreateVideoController,
  type VideoController,
  type VideoSurfaceProps,
  type VideoSurfaceView,
} from './types';

/**
 * On the web the controller owns a <video> element that loads before it is
 * shown; the surface only moves that element into the page.
 */
class WebVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private ready = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly url: string) {
    this.element = document.createElement('video');
    this.element.preload = 'auto';
    this.element.playsInline = true;
    this.element.controls = false;
    this.element.setAttribute('dir', 'ltr');
    Object.assign(this.element.style, { width: '100%', height: '100%', display: 'block', objectFit: 'contain' });
  }

  get initialized(): boolean {
    return this.ready;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    // Both sizes are 0 until metadata is in, and 0 / 0 would give NaN. A 1920 by 1080 video gives
    // about 1.78.
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : DEFAULT_ASPECT_RATIO;
  }

  get naturalWidth(): number | undefined {
    return this.element.videoWidth > 0 ? this.element.videoWidth : undefined;
  }

  get positionMs(): number {
    const at = this.element.currentTime;
    // Seconds become whole milliseconds: 12.3456 gives 12346.
    return Number.isFinite(at) ? Math.round(at * 1000) : 0;
  }

  get durationMs(): number | undefined {
    const length = this.element.duration;
    // The duration is NaN before metadata and Infinity for an unbounded stream; both read as
    // undefined.
    return Number.isFinite(length) && length > 0 ? Math.round(length * 1000) : undefined;
  }

  seekTo(positionMs: number): void {
    this.element.currentTime = positionMs / 1000;
  }

  enterFullscreen(): void {
    const video = this.element as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
    if (video.requestFullscreen) {
      // Over the whole screen the page's own controls are not there: the browser's stand in for them.
      const follow = () => {
        // The event fires on entering and on leaving. Entering turns the controls on and keeps the
        // listener; leaving turns them off and removes it.
        video.controls = document.fullscreenElement === video;
        if (!video.controls) document.removeEventListener('fullscreenchange', follow);
      };
      document.addEventListener('fullscreenchange', follow);
      // A refused request never reaches full screen, so the listener is taken off here instead of
      // waiting for a later change.
      video.requestFullscreen().catch(() => document.removeEventListener('fullscreenchange', follow));
    } else {
      // Safari on iPhones offers only the video's own full screen.
      video.webkitEnterFullscreen?.();
    }
  }

  onProgress(listener: () => void): () => void {
    const events = ['timeupdate', 'durationchange', 'seeked', 'play', 'pause'] as const;
    for (const event of events) this.element.addEventListener(event, listener);
    return () => {
      for (const event of events) this.element.removeEventListener(event, listener);
    };
  }

  initialize(): Promise<void> {
    // The promise is kept whatever its outcome: later calls share the first load, its failure
    // included.
    this.loading ??= new Promise<void>((resolve, reject) => {
      const video = this.element;
      const done = () => {
        video.removeEventListener('loadeddata', onData);
        video.removeEventListener('error', onError);
      };
      const onData = () => {
        done();
        this.ready = true;
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error('The video could not be loaded'));
      };
      video.addEventListener('loadeddata', onData);
      video.addEventListener('error', onError);
      // Both listeners are on before the source is set, so neither event is missed. An empty url
      // goes straight to the error path.
      if (this.url === '') onError();
      else video.src = this.url;
    });
    return this.loading;
  }

  onEnded(listener: () => void): () => void {
    this.element.addEventListener('ended', listener);
    return () => this.element.removeEventListener('ended', listener);
  }

  // An ended element starts over by itself on play.
  play(): void {
    this.element.play().catch(() => {
      // A refused play leaves the video paused, which the icon shows at the next rebuild.
    });
  }

  pause(): void {
    this.element.pause();
  }

  release(): void {
    this.element.pause();
    // Removing the attribute alone does not unload the media; the load call after it makes the
    // element drop it.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

export const createVideoController = ((url: string) => new WebVideoController(url)) satisfies CreateVideoController;

function WebVideoSurface({ controller, style }: VideoSurfaceProps) {
  const host = useRef<ViewInstance>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    // A controller of another class has no element to show, so the host stays empty.
    if (!node || !(controller instanceof WebVideoController)) return undefined;
    node.appendChild(controller.element);
    return () => {
      // Only detaches the element: its source and position stay with the controller for the next
      // surface.
      controller.element.remove();
    };
  }, [controller]);
  return <View ref={host} style={[{ width: '100%', height: '100%' }, style]} />;
}

export const VideoSurface = WebVideoSurface satisfies VideoSurfaceView;
