/** What the item page shows as its body. */
export type BodyKind = 'comment' | 'book' | 'audio' | 'youtube' | 'mp4' | 'images';

/** Substring tests on the first attachment's link, in the order they are tried. */
const LINK_MARKERS: readonly (readonly [marker: string, kind: BodyKind])[] = [
  ['.pdf', 'book'],
  ['.mp3', 'audio'],
  ['youtube', 'youtube'],
  ['.mp4', 'mp4'],
];

/**
 * Picks the body from the attachments: none → the comment; otherwise the first
 * attachment's whole link decides, first marker found wins, pictures when none matches.
 */
export function bodyKind(attachments: readonly { readonly link?: string }[] | undefined): BodyKind {
  if (!attachments || attachments.length === 0) return 'comment';
  const link = attachments[0].link ?? '';
  for (const [marker, kind] of LINK_MARKERS) {
    if (link.includes(marker)) return kind;
  }
  return 'images';
}
