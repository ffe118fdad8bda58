import type { LikatyModel } from '../../../models/play_details_model';

export interface AttachmentSteps {
  /** The position of `selected` in the list, -1 when it is not one of its entries. */
  readonly index: number;
  readonly before: LikatyModel | undefined;
  readonly after: LikatyModel | undefined;
}

/** The attachments on either side of `selected`, compared by identity with the list's own entries. */
export function attachmentSteps(
  attachments: readonly LikatyModel[],
  selected: LikatyModel | undefined,
): AttachmentSteps {
  const index = selected === undefined ? -1 : attachments.indexOf(selected);
  return {
    index,
    before: index > 0 ? attachments[index - 1] : undefined,
    after: index >= 0 ? attachments[index + 1] : undefined,
  };
}
