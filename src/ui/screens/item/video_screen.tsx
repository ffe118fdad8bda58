import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../../state/state';
import { YoutubeEmbed } from '../../../platform/youtube_embed';
import { PlayDetailsProvider } from '../../../providers/play_details_provider';
import { appShareLink } from '../../../utils/vars';
import { embedUrlFor, videoIdFromLink } from '../../../utils/video_id';
import { StartVideoButton, VideoFrame } from './viewer_parts';

/** A video on the video site, in its privacy-enhanced player, started by a tap on the start button. */
export function VideoScreen() {
  const playDetails = useWatch(PlayDetailsProvider);
  // Taken once, when the screen starts.
  const [videoId] = useState(() => videoIdFromLink(playDetails.details?.likaty[0]?.link));
  const [showPlayer, setShowPlayer] = useState(false);
  const first = playDetails.details?.likaty[0];

  return (
    <VideoFrame name={first?.name}>
      {showPlayer ? (
        <View style={styles.frame}>
          <YoutubeEmbed address={embedUrlFor(videoId)} embedder={appShareLink} title={first?.name ?? 'الفيديو'} />
        </View>
      ) : (
        <StartVideoButton onPress={() => setShowPlayer(true)} />
      )}
    </VideoFrame>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 16 / 9 },
});
