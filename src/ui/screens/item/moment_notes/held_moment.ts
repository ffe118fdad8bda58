import { useEffect } from 'react';

import type { MyAudio } from '../holders/my_audio';
import { startWithin } from '../../../../utils/moment_links';

/** A part and moment the page was opened at, from a link or a kept note. */
export interface HeldMoment {
  readonly link: string;
  readonly seconds: number;
}

/**
 * Holds the page's moment as the selected part's place until a play takes it; once the part's length is
 * known, a moment past its end becomes its last second. Nothing plays by itself.
 */
export function useHeldMoment(audio: MyAudio, held: HeldMoment | undefined, selectedLink: string | undefined): void {
  useEffect(() => {
    if (held === undefined || held.link !== selectedLink) return undefined;
    let placed = startWithin(held.seconds, undefined);
    audio.holdPlace(held.link, placed);
    return audio.addListener(() => {
      if (audio.heldPlace?.link !== held.link) return;
      const within = startWithin(held.seconds, audio.duration);
      if (within === placed) return;
      placed = within;
      audio.holdPlace(held.link, within);
    });
  }, [audio, held, selectedLink]);
}
