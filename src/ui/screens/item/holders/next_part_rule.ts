import type { LikatyModel } from '../../../../models/play_details_model';
import type { PartEnd } from './my_audio';
import { attachmentSteps } from '../attachment_steps';

/**
 * The part that plays by itself when one ends: the one after the selected part, when the ended part
 * is the selected one and the end leads on (the switch on, no sleep timer stopping there).
 */
export function nextPartAfter(
  end: PartEnd,
  attachments: readonly LikatyModel[],
  selected: LikatyModel | undefined,
): LikatyModel | undefined {
  if (!end.playNext || selected === undefined || end.link !== selected.link) return undefined;
  return attachmentSteps(attachments, selected).after;
}
