import { useEffect, useRef } from 'react';

import { CONTINUE_AFTER_MS } from '../../../models/listening_memory';
import type { MyAudio } from './holders/my_audio';
import type { LikatyModel } from '../../../models/play_details_model';
import { ListeningProgressProvider, recordListening } from '../../../providers/listening_progress_provider';
import { PlayProvider } from '../../../providers/play_provider';
import { useRead } from '../../../state/state';

/** The page's audio kept in the lists' marks: how far into the part on show, and each part heard to its end. */
export function useListeningMarks(
  audio: MyAudio,
  attachments: readonly LikatyModel[],
  selectedLink: string | undefined,
) {
  const progress = useRead(ListeningProgressProvider);
  const { item } = useRead(PlayProvider);
  const current = useRef(selectedLink);
  useEffect(() => {
    current.current = selectedLink;
  }, [selectedLink]);
  const parts = attachments.filter((attachment) => attachment.link !== undefined).length;
  const id = item.id;
  useEffect(
    () =>
      recordListening(
        progress,
        audio,
        { id, parts, currentLink: () => current.current },
        {
          placeAfterMs: CONTINUE_AFTER_MS,
        },
      ),
    [progress, audio, id, parts],
  );
}
