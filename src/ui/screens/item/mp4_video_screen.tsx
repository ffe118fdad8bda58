import { lazy, Suspense, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Pause2Icon from '../../../../assets/svg/pause2.svg';
import ResumeIcon from '../../../../assets/svg/resume.svg';
import type { VideoController } from '../../../platform/video_player/types';
import { useRead, useWatch } from '../../../state/state';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { DOWNLOADS_HOLDER } from '../../../providers/downloads_holder';
import { FileDownloadControl } from '../../widgets/connected/file_download_control';
import { FIXED_COLOURS } from './fixed_colours';
import { StartVideoButton, VideoFrame } from './viewer_parts';
import { namedButton } from '../../widgets/button_role';
import { fetchingCode } from '../../code_fetch';

// The video player comes in its own chunk, fetched when a video item opens.
const videoPlayer = fetchingCode(() => import('../../../platform/video_player'));
const LazyVideoSurface = lazy(() => videoPlayer().then((module) => ({ default: module.VideoSurface })));

/** An mp4 from its address: loaded at start, shown paused on its first frame, played and paused by the overlay. */
export function MP4VideoScreen() {
  const playDetails = useWatch(PlayDetailsProvider);
  const downloads = useRead(DOWNLOADS_HOLDER);
  // The page got a kept copy ready before showing this; the source is taken once, as the player is made once.
  const [url] = useState(() => downloads.sourceOf(playDetails.details?.likaty[0]?.link) ?? '');
  const [controller, setController] = useState<VideoController | undefined>(undefined);
  const [showPlayer, setShowPlayer] = useState(false);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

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
      made.initialize().then(
        () => {
          if (!closed) rebuild();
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
  // Read at this build: the icon changes only after a tap or the initialisation.
  const playing = ready && controller.playing;
  const toggle = () => {
    if (!controller) return;
    if (controller.playing) controller.pause();
    else controller.play();
    rebuild();
  };
  const label = playing ? 'إيقاف مؤقت' : 'تشغيل';
  const Icon = playing ? Pause2Icon : ResumeIcon;

  return (
    <VideoFrame name={first?.name} bar={<FileDownloadControl link={first?.link} kind="video" />}>
      {!showPlayer ? <StartVideoButton onPress={() => setShowPlayer(true)} /> : null}
      {showPlayer && ready ? (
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
      ) : null}
    </VideoFrame>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', maxHeight: '100%' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlayButton: { width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
});
