import { useEffect } from 'react';

import { SKIP_BACKWARD_MS, SKIP_FORWARD_MS, type MyAudio } from '../../../models/my_audio';
import type { LikatyModel } from '../../../models/play_details_model';
import type { NowPlayingActions } from '../../../platform/audio_player/types';

export interface NowPlayingSource {
  itemName: string | undefined;
  attachments: readonly LikatyModel[];
  selected: LikatyModel | undefined;
  /** The page's own row / previous / next action: selects and plays. */
  onSelect: (attachment: LikatyModel) => void;
}

/** The system controls' actions, the same as the page's play button, skips, slider and previous / next. */
export function nowPlayingActions(audio: MyAudio, source: NowPlayingSource): NowPlayingActions {
  const { attachments, selected, onSelect } = source;
  // Compared by identity, as the page's header does.
  const index = selected === undefined ? -1 : attachments.indexOf(selected);
  const before = index > 0 ? attachments[index - 1] : undefined;
  const after = index >= 0 && attachments.length >= 2 ? attachments[index + 1] : undefined;
  return {
    play: () => {
      if (selected?.link !== undefined) audio.playAudio(selected.link);
    },
    pause: () => audio.pauseAudio(),
    seekTo: (positionMs) => audio.seekAudio(Math.trunc(positionMs)),
    skipBackward: () => audio.skipBy(-SKIP_BACKWARD_MS),
    skipForward: () => audio.skipBy(SKIP_FORWARD_MS),
    previous: before ? () => onSelect(before) : undefined,
    next: after ? () => onSelect(after) : undefined,
  };
}

/**
 * Keeps the system's media controls on the selected attachment while the audio body is shown,
 * and takes them away when it goes. Nothing here rebuilds on position reports.
 */
export function useNowPlaying(audio: MyAudio, source: NowPlayingSource): void {
  const { itemName, attachments, selected, onSelect } = source;

  useEffect(() => {
    audio.setNowPlaying(
      { title: itemName ?? '', artist: selected?.name ?? '' },
      nowPlayingActions(audio, { itemName, attachments, selected, onSelect }),
    );
  }, [audio, itemName, attachments, selected, onSelect]);

  useEffect(() => () => audio.clearNowPlaying(), [audio]);
}
