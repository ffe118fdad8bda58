import { useEffect } from 'react';

import { SKIP_BACKWARD_MS, SKIP_FORWARD_MS, type MyAudio } from './holders/my_audio';
import type { LikatyModel } from '../../../models/play_details_model';
import type { NowPlayingActions } from '../../../platform/audio_player/types';
import { attachmentSteps } from './attachment_steps';

export interface NowPlayingSource {
  itemName: string | undefined;
  attachments: readonly LikatyModel[];
  selected: LikatyModel | undefined;
  /** Where the selected attachment plays from (the downloads holder's `sourceOf`); absent: it cannot. */
  selectedAddress: string | undefined;
  /** The page's own row / previous / next action: selects and plays. */
  onSelect: (attachment: LikatyModel) => void;
  /** Told of play when the selected attachment has no source, as the page's play button does. */
  onNoSource?: () => void;
}

/** The system controls' actions, the same as the page's play button, skips, slider and previous / next. */
export function nowPlayingActions(audio: MyAudio, source: NowPlayingSource): NowPlayingActions {
  const { attachments, selected, selectedAddress, onSelect, onNoSource } = source;
  const { before, after } = attachmentSteps(attachments, selected);
  return {
    // The same source as the page's play button, so a kept copy resumes rather than the network one restarting.
    play: () => {
      if (selected?.link === undefined) return;
      if (selectedAddress !== undefined) audio.playAudio(selectedAddress, selected.link);
      else onNoSource?.();
    },
    pause: () => audio.pauseAudio(),
    seekTo: (positionMs) => audio.seekAudio(Math.trunc(positionMs)),
    skipBackward: () => audio.skipBy(-SKIP_BACKWARD_MS),
    skipForward: () => audio.skipBy(SKIP_FORWARD_MS),
    skipBackwardMs: SKIP_BACKWARD_MS,
    skipForwardMs: SKIP_FORWARD_MS,
    previous: before ? () => onSelect(before) : undefined,
    next: after ? () => onSelect(after) : undefined,
  };
}

/**
 * Keeps the system's media controls on the selected attachment while the audio body is shown,
 * and takes them away when it goes. Nothing here rebuilds on position reports.
 */
export function useNowPlaying(audio: MyAudio, source: NowPlayingSource): void {
  const { itemName, attachments, selected, selectedAddress, onSelect, onNoSource } = source;

  useEffect(() => {
    audio.setNowPlaying(
      { title: itemName ?? '', artist: selected?.name ?? '' },
      nowPlayingActions(audio, { itemName, attachments, selected, selectedAddress, onSelect, onNoSource }),
    );
  }, [audio, itemName, attachments, selected, selectedAddress, onSelect, onNoSource]);

  useEffect(() => () => audio.clearNowPlaying(), [audio]);
}
