import type { NowPlayingActions } from '../audio_player/types';
import type { CreateNowPlayingSurface, NowPlayingSurface } from './types';

/** The part of the browser's Media Session this surface drives. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

type MakeMetadata = (init: MediaMetadataInit) => MediaMetadata;

const ACTIONS = [
  'play',
  'pause',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
] as const satisfies readonly MediaSessionAction[];

// expo-audio's own web controller maps previous / next to 10-second skips; the page steps
// through attachments instead, so this surface sets the session itself.
export function createWebNowPlayingSurface(
  session: MediaSessionLike,
  makeMetadata: MakeMetadata,
  artworkUrl?: string,
): () => NowPlayingSurface {
  // One session per page: only the surface that showed last may clear it.
  let owner: NowPlayingSurface | undefined;

  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know the action simply shows no button for it.
    }
  };

  const handlers = (
    actions: NowPlayingActions,
  ): Record<(typeof ACTIONS)[number], MediaSessionActionHandler | null> => ({
    play: () => actions.play(),
    pause: () => actions.pause(),
    seekto: (details) => {
      if (details.seekTime !== undefined && Number.isFinite(details.seekTime)) {
        actions.seekTo(Math.max(0, Math.trunc(details.seekTime * 1000)));
      }
    },
    // The same steps as the page's skip buttons, whatever offset the browser suggests.
    seekbackward: () => actions.skipBackward(),
    seekforward: () => actions.skipForward(),
    previoustrack: actions.previous ? () => actions.previous?.() : null,
    nexttrack: actions.next ? () => actions.next?.() : null,
  });

  return () => {
    const surface: NowPlayingSurface = {
      show(_player, info, actions) {
        owner = surface;
        session.metadata = makeMetadata({
          title: info.title,
          artist: info.artist,
          artwork: artworkUrl ? [{ src: artworkUrl, sizes: '512x512', type: 'image/png' }] : [],
        });
        const byAction = handlers(actions);
        for (const action of ACTIONS) setHandler(action, byAction[action]);
      },
      report(_player, { playing, positionMs, durationMs, rate }) {
        if (owner !== surface) return;
        session.playbackState = playing ? 'playing' : 'paused';
        if (durationMs === undefined || durationMs <= 0 || positionMs === undefined) return;
        try {
          session.setPositionState?.({
            duration: durationMs / 1000,
            position: Math.min(Math.max(positionMs, 0), durationMs) / 1000,
            playbackRate: rate ?? 1,
          });
        } catch {
          // A position the browser refuses only leaves its bar where it was.
        }
      },
      clear() {
        if (owner !== surface) return;
        owner = undefined;
        session.metadata = null;
        session.playbackState = 'none';
        for (const action of ACTIONS) setHandler(action, null);
      },
    };
    return surface;
  };
}

const noSurface: NowPlayingSurface = { show() {}, report() {}, clear() {} };

let create: (() => NowPlayingSurface) | undefined;

export const createNowPlayingSurface = (() => {
  if (typeof navigator === 'undefined' || !navigator.mediaSession || typeof MediaMetadata === 'undefined') {
    return noSurface;
  }
  create ??= createWebNowPlayingSurface(
    navigator.mediaSession,
    (init) => new MediaMetadata(init),
    new URL('/icons/icon-512.png', location.origin).href,
  );
  return create();
}) satisfies CreateNowPlayingSurface;
