import { useEffect } from 'react';

import { SKIP_BACKWARD_MS, SKIP_FORWARD_MS, type MyAudio } from '../../../models/my_audio';
import type { LikatyModel } from '../../../models/play_details_model';
import type { NowPlayingActions } from '../../../platform/audio_player/types';

export interface NowPlayingSource {
  itemName: string | undefined;
  attachments: readonly LikatyModel[];
  selected: LikatyModel | undefined;
  /** Where the selected attachment plays from: its kept copy when there is one. */
  selectedAddress?: string;
  /** The page's own row / previous / next action: selects and plays. */
  onSelect: (attachment: LikatyModel) => void;
}

/** The system controls' actions, the same as the page's play button, skips, slider and previous / next. */
export function nowPlayingActions(audio: MyAudio, source: NowPlayingSource): NowPlayingActions {
  const { attachments, selected, selectedAddress, onSelect } = source;
  // Compared by identity, as the page's header does.
  const index = selected === undefined ? -1 : attachments.indexOf(selected);
  const before = index > 0 ? attachments[index - 1] : undefined;
  const after = index >= 0 && attachments.length >= 2 ? attachments[index + 1] : undefined;
  return {
    // The same address as the page's play button, so a kept copy resumes rather than the network one restarting.
    play: () => {
      const address = selectedAddress ?? selected?.link;
      if (address !== undefined && selected?.link !== undefined) audio.playAudio(address, selected.link);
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
  const { itemName, attachments, selected, selectedAddress, onSelect } = source;

  useEffect(() => {
    audio.setNowPlaying(
      { title: itemName ?? '', artist: selected?.name ?? '' },
      nowPlayingActions(audio, { itemName, attachments, selected, selectedAddress, onSelect }),
    );
  }, [audio, itemName, attachments, selected, selectedAddress, onSelect]);

  useEffect(() => () => audio.clearNowPlaying(), [audio]);
}
