import { useEffect, useMemo, useRef } from 'react';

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
  selected: LikatyModel | undefined,
) {
  const progress = useRead(ListeningProgressProvider);
  const { item } = useRead(PlayProvider);
  // Parts are counted by their place among the attachments with a link; two may share one link.
  const parts = useMemo(() => attachments.filter((attachment) => attachment.link !== undefined), [attachments]);
  const current = useRef(selected);
  useEffect(() => {
    current.current = selected;
  }, [selected]);
  const id = item.id;
  useEffect(() => {
    const links = parts.map((attachment) => attachment.link);
    const currentPart = () => {
      const at = current.current === undefined ? -1 : parts.indexOf(current.current);
      return at >= 0 ? at : undefined;
    };
    return recordListening(progress, audio, { id, links, currentPart }, { placeAfterMs: CONTINUE_AFTER_MS });
  }, [progress, audio, id, parts]);
}
