import { lazy, Suspense, useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import Pause2Icon from '../../../../assets/svg/pause2.svg';
import ResumeIcon from '../../../../assets/svg/resume.svg';
import type { VideoController } from '../../../platform/video_player/types';
import { useRead, useWatch } from '../../../state/state';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import { FileDownloadControl } from '../../widgets/connected/file_download_control';
import { FIXED_COLOURS } from './fixed_colours';
import { SeekSlider } from './position_slider';
import { Times } from './times_row';
import { StartVideoButton, VideoFrame } from './viewer_parts';
import { namedButton } from '../../widgets/button_role';
import { useTheme } from '../../../utils/theme';
import { useRenderProbe } from '../../../utils/bench/render_probe';
import { fetchingCode } from '../../code_fetch';

// The video player comes in its own chunk, fetched when a video item opens.
const videoPlayer = fetchingCode(() => import('../../../platform/video_player'));
const LazyVideoSurface = lazy(() => videoPlayer().then((module) => ({ default: module.VideoSurface })));

export const FULLSCREEN_LABEL = 'ملء الشاشة';

/** Four corners pointing out: the whole screen. */
function FullscreenIcon({ colour }: { colour: string }) {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        stroke={colour}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * An mp4 from its address: loaded at start, played by the one tap on the start button, then played
 * and paused by the overlay, moved by its seek bar and shown over the whole screen on request.
 */
export function MP4VideoScreen() {
  useRenderProbe('MP4VideoScreen');
  const playDetails = useWatch(PlayDetailsProvider);
  const theme = useTheme();
  const downloads = useRead(DOWNLOADS_HOLDER);
  // The page got a kept copy ready before showing this; the source is taken once, as the player is made once.
  const [url] = useState(() => downloads.sourceOf(playDetails.details?.likaty[0]?.link) ?? '');
  const [controller, setController] = useState<VideoController | undefined>(undefined);
  const [showPlayer, setShowPlayer] = useState(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The start button was tapped before the video was ready: it plays as soon as it is.
  const startWhenReady = useRef(false);

  useEffect(() => {
    let closed = false;
    let made: VideoController | undefined;
    let stopWatchingEnd: (() => void) | undefined;
    void videoPlayer().then((module) => {
      if (closed) return;
      made = module.createVideoController(url);
      // At the end the overlay offers play again (which starts over), as the audio's button does.
      stopWatchingEnd = made.onEnded(() => {
        if (!closed) rebuild();
      });
      setController(made);
      const ready = made;
      made.initialize().then(
        () => {
          if (closed) return;
          if (startWhenReady.current) ready.play();
          rebuild();
        },
        () => {
          // A video that cannot be loaded leaves its area empty.
        },
      );
    });
    return () => {
      closed = true;
      stopWatchingEnd?.();
      // Leaving the page stops the video and frees its player.
      made?.release();
    };
  }, [url]);

  const first = playDetails.details?.likaty[0];
  const ready = controller !== undefined && controller.initialized;
  // The icon follows the video, also when it is paused or played outside the page (its full screen's controls).
  const playing = useReported(controller, (video) => video.initialized && video.playing, false);
  const toggle = () => {
    if (!controller) return;
    if (controller.playing) controller.pause();
    else controller.play();
    rebuild();
  };
  const start = () => {
    setShowPlayer(true);
    if (ready) controller.play();
    else startWhenReady.current = true;
  };
  const label = playing ? 'إيقاف مؤقت' : 'تشغيل';
  const Icon = playing ? Pause2Icon : ResumeIcon;

  return (
    <VideoFrame name={first?.name} bar={<FileDownloadControl link={first?.link} kind="video" />}>
      {!showPlayer ? <StartVideoButton onPress={start} /> : null}
      {showPlayer && ready ? (
        <View style={styles.player}>
          <View
            testID="video-box"
            style={[styles.video, { aspectRatio: controller.aspectRatio, maxWidth: controller.naturalWidth }]}
          >
            <Suspense fallback={null}>
              <LazyVideoSurface controller={controller} />
            </Suspense>
            <View style={styles.overlay} pointerEvents="box-none">
              <Pressable onPress={toggle} {...namedButton(label)} style={styles.overlayButton}>
                <Icon width={56} height={56} color={FIXED_COLOURS.overlayRed} />
              </Pressable>
            </View>
          </View>
          <View style={styles.controls}>
            <VideoProgress controller={controller} />
            <Pressable
              onPress={() => controller.enterFullscreen()}
              {...namedButton(FULLSCREEN_LABEL)}
              style={styles.fullscreen}
            >
              <FullscreenIcon colour={theme.accentColor} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </VideoFrame>
  );
}

/**
 * What `read` takes from the video, read again at each of its progress reports: the page part that shows it
 * is drawn again when it changes, and nothing else. `none` while there is no video yet.
 */
function useReported<T>(video: VideoController | undefined, read: (video: VideoController) => T, none: T): T {
  const subscribe = useCallback((listener: () => void) => video?.onProgress(listener) ?? (() => undefined), [video]);
  const snapshot = () => (video ? read(video) : none);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The seek bar and the times, which follow the video a few times a second while it plays. */
function VideoProgress({ controller }: { controller: VideoController }) {
  const positionMs = useReported(controller, (video) => video.positionMs, 0);
  const durationMs = useReported(controller, (video) => video.durationMs, undefined);
  return (
    <View style={styles.seek}>
      <SeekSlider positionMs={positionMs} durationMs={durationMs} onSeek={(ms) => controller.seekTo(ms)} />
      <Times positionMs={positionMs} durationMs={durationMs} />
    </View>
  );
}

const styles = StyleSheet.create({
  player: { width: '100%', maxHeight: '100%', alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', flexShrink: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingEnd: 8 },
  seek: { flex: 1 },
  fullscreen: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlayButton: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
});
